// Flash-sale buyers on loopback: one order (`Seckillpay`) timed from request to parsed answer, and
// a worker thread that keeps its share of the buyers ordering in turn. The latency run spreads its
// buyers over several such threads, so the figures are the service's and not one busy client's.
import { isMainThread, parentPort, workerData } from 'node:worker_threads'

/** Places one flash-sale order of the offer for the buyer; answers its time and envelope. */
export async function order(url, offer, buyer) {
  const body = new URLSearchParams({
    paymethod: '1', platform: '2', remk: '', pstime: '明天 10:00-10:30', yfPrice: '5', addressId: String(buyer.addressId), actId: String(offer), num: '1',
  }).toString()
  const started = performance.now()
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', token: buyer.token }, body })
  const envelope = await res.json()
  return { ms: performance.now() - started, code: envelope.code, msg: envelope.msg }
}

/** Warm-up rounds of a fresh thread: after one, its first 100 ms of orders still waited up to 200 ms while code tiered up. */
const WARM_UP_ROUNDS = 5

// As a worker: warm up (not reported), say so, wait for the start, order in turn.
if (!isMainThread && workerData?.role === 'seckill-buyers') {
  const { url, offer, buyers, ordersPerBuyer } = workerData
  for (let i = 0; i < WARM_UP_ROUNDS; i++) await Promise.all(buyers.map((b) => order(url, offer, b)))
  parentPort.postMessage({ ready: true })
  await new Promise((resolve) => parentPort.once('message', resolve))
  const times = []
  const refusals = []
  await Promise.all(
    buyers.map(async (buyer) => {
      for (let i = 0; i < ordersPerBuyer; i++) {
        const r = await order(url, offer, buyer)
        if (r.code === 200) times.push(r.ms)
        else refusals.push(r.msg)
      }
    }),
  )
  parentPort.postMessage({ times, refusals })
}
