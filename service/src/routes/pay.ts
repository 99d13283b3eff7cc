// Sandbox helpers outside the operation table: the pay channel's cashier calls, and the map's
// places and reverse geocoding. A real deployment answers these through WeChat Pay and the map
// service; here they keep the whole purchase runnable on one machine.
import type { FastifyInstance } from 'fastify'
import { sandboxOperations as ops } from '../../../contract/operations'
import { sandboxOperation } from '../sandbox'
import { cancelPayment, closeExpiredOrders, confirmPayment } from '../domain/payments'
import { geocode, searchPlaces } from '../domain/places'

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
  sandboxOperation(app, ops.payConfirm, (input, userId) => confirmPayment(app.db, userId!, input.paymentId, app.now()))
  sandboxOperation(app, ops.payCancel, (input, userId) => cancelPayment(app.db, userId!, input.paymentId, app.now()))
  // The map's stand-ins answer a query too.
  sandboxOperation(app, ops.mapPlaces, (input) => searchPlaces(app.db, input.keyword).map(placeRecord), ['GET', 'POST'])
  sandboxOperation(
    app,
    ops.mapGeocode,
    ({ latitude, longitude }) => geocode(app.db, latitude, longitude),
    ['GET', 'POST'],
  )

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
