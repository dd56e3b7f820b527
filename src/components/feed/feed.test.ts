import { afterEach, describe, expect, it } from 'vitest'
import { setRandom } from '@/platform/clock'
import { badgeNumber, formatFeedTime, pickThree, relativeTime } from './feed'

// Feed times, badge numbers and the random pick of the sample pages.

afterEach(() => setRandom(null))

const AT = new Date(2026, 4, 10, 12, 0, 0)

describe('feed time', () => {
  it.each([
    // a day old or more: fixed form, every part but the year two digits wide
    ['2026-05-09 11:00:00', '2026-05-09 11:00'],
    ['2026/5/9 1:05:00', '2026-05-09 01:05'],
    ['2026年3月8日 9时5分', '2026-03-08 09:05'],
    ['2026-05-09 12:00:00', '2026-05-09 12:00'],
    // younger: relative
    ['2026-05-09 12:00:01', '23小时前'],
    ['2026-05-10 07:00:00', '5小时前'],
    ['2026-05-10 11:40:00', '20分钟前'],
    ['2026-05-10 11:59:30', '30秒前'],
    ['2026-05-10 12:00:00', '刚刚'],
    ['', ''],
    ['soon', 'soon'],
  ])('%j reads %j', (raw, shown) => {
    expect(formatFeedTime(raw, AT)).toBe(shown)
  })

  it('words an age by its largest unit', () => {
    expect(relativeTime(999)).toBe('刚刚')
    expect(relativeTime(-5000)).toBe('刚刚')
    expect(relativeTime(3_600_000 * 2 + 59_000)).toBe('2小时前')
  })
})

describe('badge number', () => {
  it.each([
    [0, 20],
    [0.5, 10],
    [0.9999999, 1],
  ])('r = %s gives %s, always 1 to 20', (r, n) => {
    expect(badgeNumber(r)).toBe(n)
  })
})

describe('pick of three', () => {
  it('keeps fewer than three as they are', () => {
    setRandom(() => 0)
    expect(pickThree([])).toEqual([])
    expect(pickThree(['a', 'b'])).toEqual(['a', 'b'])
  })

  it('shuffles the last three places from the end and keeps them', () => {
    // r = 0 swaps each place with the first
    setRandom(() => 0)
    expect(pickThree(['a', 'b', 'c', 'd', 'e'])).toEqual(['d', 'e', 'a'])
    // r close to 1 leaves every place as it is
    setRandom(() => 0.9999)
    expect(pickThree(['a', 'b', 'c', 'd', 'e'])).toEqual(['c', 'd', 'e'])
  })

  it('picks three different items of the list', () => {
    const list = [1, 2, 3, 4, 5, 6, 7]
    for (let k = 0; k < 20; k++) {
      const got = pickThree(list)
      expect(new Set(got).size).toBe(3)
      for (const x of got) expect(list).toContain(x)
    }
  })
})
