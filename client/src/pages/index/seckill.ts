// Texts and rules of the flash-sale pages that do not need a page to be tested.
import type { SeckillGoods, SeckillTime } from '@contract/records'

/** What a slot or a goods row says about its sale: started or about to start. */
export const saleState = (isBuy: unknown): string => (Number(isBuy) === 1 ? '已开抢' : '即将开抢')

/** The two lines of a slot in the strip. */
export const slotTexts = (slot: Pick<SeckillTime, 'gtime' | 'isBuy'>): [string, string] => [slot.gtime, saleState(slot.isBuy)]

/** Only a goods whose sale has started opens its page; any value but 0 counts as started. */
export const canOpen = (goods: Pick<SeckillGoods, 'isBuy'>): boolean => Number(goods.isBuy) !== 0
