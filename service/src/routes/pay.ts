// Sandbox helpers outside the operation table: the pay channel's cashier calls, and the map's
// places and reverse geocoding. A real deployment answers these through WeChat Pay and the map
// service; here they keep the whole purchase runnable on one machine.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { SANDBOX_PREFIX, sandboxFields } from '../sandbox'
import { ok, refuse } from '../envelope'
import { requireTokenUser } from '../auth'
import { decimal, text } from '../validate'
import { cancelPayment, closeExpiredOrders, confirmPayment } from '../domain/payments'
import { nearestPlace, searchPlaces } from '../domain/places'

/** How often unpaid orders past their time are closed, besides the sweep on every checkout read. */
export const SWEEP_INTERVAL_MS = 60_000

const placeRecord = (p: { id: number; name: string; address: string; province: string; city: string; latitude: number; longitude: number }) => ({
  id: String(p.id),
  name: p.name,
  address: p.address,
  province: p.province,
  city: p.city,
  latitude: p.latitude,
  longitude: p.longitude,
})

export function register(app: FastifyInstance): void {
  const user = (req: FastifyRequest) => requireTokenUser(app.db, req.headers, app.now())
  const paymentId = (req: FastifyRequest) => text(sandboxFields(req), 'paymentId', { required: true, max: 64, pattern: /^[0-9a-f]+$/, label: '支付单' })

  app.post(`${SANDBOX_PREFIX}/pay/confirm`, async (req) => ok(confirmPayment(app.db, user(req), paymentId(req), app.now())))
  app.post(`${SANDBOX_PREFIX}/pay/cancel`, async (req) => ok(cancelPayment(app.db, user(req), paymentId(req), app.now())))

  app.route({
    method: ['GET', 'POST'],
    url: `${SANDBOX_PREFIX}/map/places`,
    handler: async (req) => ok(searchPlaces(app.db, text(sandboxFields(req), 'keyword', { max: 30, label: '关键词' })).map(placeRecord)),
  })
  app.route({
    method: ['GET', 'POST'],
    url: `${SANDBOX_PREFIX}/map/geocode`,
    handler: async (req) => {
      const f = sandboxFields(req)
      const latitude = decimal(f, 'latitude', { required: true, min: -90, max: 90, label: '纬度' })!
      const longitude = decimal(f, 'longitude', { required: true, min: -180, max: 180, label: '经度' })!
      const place = nearestPlace(app.db, latitude, longitude)
      if (!place) refuse('无法识别该位置')
      return ok({ city: place.city, province: place.province, name: place.name, address: place.address })
    },
  })

  const timer = setInterval(() => {
    try {
      closeExpiredOrders(app.db, app.now())
    } catch (err) {
      app.log.error({ err }, 'closing unpaid orders failed')
    }
  }, SWEEP_INTERVAL_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
