/*
 * Checks the share texts of hotels and eateries, including the fallbacks for empty fields, and the
 * splitting of tags. Links are matched by their ending only, so the cases do not depend on the
 * host.
 */
import { describe, expect, it } from 'vitest'
import { foodShareData, hotelShareData, tagList } from './shareData'

describe('share data', () => {
  // The second row has no address, so the telephone number stands alone without a separator; the
  // third has neither, so the fixed sentence takes over.
  it.each([
    [{ id: 3, name: '竹海民宿', address: '浙江省湖州市', phone: '0572-1' }, '竹海民宿', '浙江省湖州市 · 0572-1'],
    [{ id: 3, name: '', address: '', phone: '0572-1' }, '酒店住宿', '0572-1'],
    [{ id: 3, name: '竹海民宿', address: null, phone: '' }, '竹海民宿', '来自Rovanta自驾的酒店推荐'],
  ])('hotel %j', (hotel, title, text) => {
    const share = hotelShareData(hotel)
    expect([share.title, share.text, share.author]).toEqual([title, text, 'Rovanta酒店'])
    expect(share.url).toMatch(/\/s\/hotel\/3$/)
  })

  // A price of 0 is still shown, while null and a missing price leave the price out.
  it.each([
    [{ id: 5, name: '鱼头馆', address: '千岛湖镇', price: '98.00' }, '千岛湖镇 · 人均 ¥98.00'],
    [{ id: 5, name: '鱼头馆', address: '千岛湖镇', price: null }, '千岛湖镇'],
    [{ id: 5, name: '鱼头馆', address: '', price: 0 }, '人均 ¥0'],
    [{ id: 5, name: '', address: '' }, '来自Rovanta自驾的美食推荐'],
  ])('food %j shares %s', (food, text) => {
    const share = foodShareData(food)
    expect(share.text).toBe(text)
    expect(share.title).toBe(food.name || '美食推荐')
    expect(share.url).toMatch(/\/s\/food\/5$/)
  })

  it.each([['湖景,亲子, 可停房车', ['湖景', '亲子', '可停房车']], ['', []], [null, []], [',,', []]])('tags %j', (tags, list) => {
    expect(tagList(tags)).toEqual(list)
  })
})
