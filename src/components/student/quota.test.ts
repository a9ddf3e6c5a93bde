/*
 * Pins the rules of the quota module and of the athlete form with tables of inputs and expected
 * texts. Stored values are opened by buildEntries, altered as a user would alter them and passed
 * to checkEntries, which gives either entries to save or a message. The other groups cover
 * display: value cells, units, the measurement grid, grades and the match card's columns.
 */
import { describe, expect, it } from 'vitest'
import type { QuotaItem } from '@/types/athlete'
import type { AthleteQuota, QuotaItemValue } from '@/types/athleteQuota'
import { checkHonors, checkBase, baseFields } from './athleteForm'
import { buildEntries, checkEntries, gradeFigure, matchGrid, measureCells, scoreText, unitText, valueText } from './quota'

/**
 * One item of each value type. The overrides in the value form's table address them by position: 0
 * the number, 1 the time, 2 the level.
 */
const items: QuotaItem[] = [
  { quotaItemId: 'h', name: '身高', valueType: 'Number', unit: '厘米', unitCode: 'cm' },
  { quotaItemId: 'r', name: '800米跑', valueType: 'Time' },
  { quotaItemId: 'c', name: '协调性', valueType: 'Level' },
]
const test = (values: Partial<QuotaItemValue>[]) => ({ athleteQuotaId: 'q', athleteId: 'a', createDateTime: '2024-01-01', quotaValue: values, interestSports: [] }) as AthleteQuota

describe('value form', () => {
  it('opens a stored 65 s as 1 minute and 5 seconds, and drops values of items not listed', () => {
    // 65 s splits into 1 × 60 + 5. The result follows the order of `items`, so `h` and `c` appear
    // without a stored value and `x` is dropped.
    const entries = buildEntries(test([{ quotaItemId: 'r', valueType: 'Time', durationValue: 65 }, { quotaItemId: 'x', valueType: 'Number', numberValue: 3 }]), items)
    expect(entries.map((e) => e.quotaItemId)).toEqual(['h', 'r', 'c'])
    expect(entries[1]).toMatchObject({ minute: 1, second: 5, durationValue: 65 })
    expect(buildEntries(test([]), [])).toEqual([])
  })

  // Overrides apply by position. The level starts as Good so that a row fails only for its own
  // cause; an explicit undefined in an override still wipes it.
  const entries = (over: Partial<QuotaItemValue>[]) => buildEntries(test([]), items).map((e, i) => ({ ...e, levelValue: 'Good', ...over[i] }))
  // `ok` is the saved duration of the running item, 1 × 60 + 5 = 65 in the first row. An emptied
  // field counts as 0, while 60 is refused in both fields.
  it.each([
    ['1 minute 5 seconds saves 65', [{}, { minute: 1, second: 5 }], { ok: 65 }],
    ['empty minute and second save 0', [{}, { minute: '' as unknown as number, second: '' as unknown as number }], { ok: 0 }],
    ['60 seconds are refused', [{}, { minute: 1, second: 60 }], { message: '800米跑时间必须为0-59的数字' }],
    ['60 minutes are refused', [{}, { minute: 60, second: 0 }], { message: '800米跑时间必须为0-59的数字' }],
    ['letters in a minute are refused', [{}, { minute: 'a' as unknown as number }], { message: '800米跑时间必须为0-59的数字' }],
    ['a number that is not one', [{ numberValue: '1米3' }], { message: '身高必须为数字' }],
    ['an emptied number passes', [{ numberValue: '' }, { minute: 0 }], { ok: 0 }],
    ['no level chosen', [{}, {}, { levelValue: undefined }], { message: '请选择协调性评分等级' }],
  ])('%s', (_, over, outcome) => {
    // With a refusal the first expectation compares false with a number, so an unexpected message
    // also fails the row.
    const r = checkEntries(entries(over))
    if ('ok' in outcome) expect('entries' in r && r.entries[1].durationValue).toBe(outcome.ok)
    else expect(r).toEqual(outcome)
  })
})

describe('value cell and unit label', () => {
  // The unit code goes before the unit, and an empty code gives way to it. 245 s is 4 × 60 + 5.
  it.each([
    [{ valueType: 'Number', numberValue: 172.5, unit: '厘米', unitCode: 'cm' }, true, '172.5cm'],
    [{ valueType: 'Number', numberValue: 30, unit: '米', unitCode: '' }, true, '30米'],
    [{ valueType: 'Number', numberValue: 30, unit: '米' }, false, '30'],
    [{ valueType: 'Time', durationValue: 245 }, true, '4分5秒'],
    [{ valueType: 'Level', levelValue: 'Excellent' }, false, '优'],
    [{ valueType: 'Level', levelValue: 'Good' }, false, '良'],
    [{ valueType: 'Level', levelValue: 'Normal' }, false, '一般'],
  ])('%o shows %s', (v, showUnit, text) => {
    expect(valueText(v as Partial<QuotaItemValue>, showUnit as boolean)).toBe(text)
  })

  it('labels a number with its unit code, else its unit; other types with none', () => {
    expect(unitText({ valueType: 'Number', unit: '厘米', unitCode: 'cm' })).toBe('cm')
    expect(unitText({ valueType: 'Number', unit: '米', unitCode: '' })).toBe('米')
    expect(unitText({ valueType: 'Time', unit: '秒' })).toBe('')
  })
})

describe('measurement grid and grades', () => {
  it('shows 172.46 as 172.5 cm, 60 kg as 60 and an absent arm as 0', () => {
    const cells = measureCells({ height: 172.46, weight: 60 })
    expect(cells.slice(0, 3).map((c) => `${c.value}${c.unit}`)).toEqual(['172.5cm', '60kg', '0cm'])
    // Cell 4 adds the thigh and the shank, 40.2 + 34.6 = 74.8. With one of them missing it reads 0
    // rather than the half that is known.
    expect(String(measureCells({ thighLength: 40.2, shankLength: 34.6 })[4].value)).toBe('74.8')
    expect(String(measureCells({ thighLength: 40 })[4].value)).toBe('0')
  })

  // The figures match the score as a percentage of the maximum, cut to a whole number: 75.9 of 100
  // gives 75, 8.6 of 95 is about 9.05 and gives 9. A maximum of 0 gives 0.
  it.each([
    [{ score: 75.9, maxScore: 100 }, 75],
    [{ score: 7.5, maxScore: 10 }, 75],
    [{ score: 8, maxScore: 0 }, 0],
    [{ score: 8.6, maxScore: 95 }, 9],
  ])('grade %o reads %i', (g, figure) => {
    expect(gradeFigure(g)).toBe(figure)
  })

  it('writes a standard of 8.6 out of 10 as 9 and 10, an absent score as 0', () => {
    // Compared as strings, so the check holds whether scoreText returns numbers or texts.
    expect([scoreText(8.6), scoreText(10), scoreText(undefined)].map(String)).toEqual(['9', '10', '0'])
  })

  // Counts of 1, 2 and 4 use four columns, the other counts here three. At most 9 cells are shown,
  // so 12 values lose their last three.
  it.each([
    [0, 3], [1, 4], [2, 4], [3, 3], [4, 4], [5, 3], [6, 3], [7, 3], [8, 3], [9, 3], [12, 3],
  ])('a match card with %i values has %i columns', (n, columns) => {
    const values = Array.from({ length: n }, (_, i) => ({ quotaItemId: String(i) }) as QuotaItemValue)
    const grid = matchGrid(values, true)
    expect(grid.columns).toBe(columns)
    expect(grid.shown).toHaveLength(Math.min(n, 9))
  })

  it('a match test without id shows no cells', () => {
    expect(matchGrid([{ quotaItemId: '1' } as QuotaItemValue], false).shown).toEqual([])
  })
})

describe('athlete form checks', () => {
  it('starts a "Secrecy" user on "Male" and one empty parent row', () => {
    // Any sex other than Female opens as Male, and a record without parents gets one blank row to
    // fill in.
    const f = baseFields({ athleteId: '', sex: 'Secrecy' })
    expect(f.sex).toBe('Male')
    expect(f.patriarch).toEqual([{ name: '', mobile: '' }])
  })

  // A name of spaces counts as missing. A birthday starting with 1900-01-01 counts as not chosen,
  // whatever time follows it.
  it.each([
    [{ name: ' ', birthday: '2015-01-01' }, '请填写学员姓名'],
    [{ name: '小北', birthday: '1900-01-01 00:00:00' }, '请选择学员生日'],
    [{ name: '小北', birthday: '' }, '请选择学员生日'],
    [{ name: '小北', birthday: '2015-01-01' }, ''],
  ])('base step %o', (a, message) => {
    expect(checkBase(baseFields({ athleteId: '', ...a }))).toBe(message)
  })

  // The check stops at the first failing row and looks at the name before the date: the second row
  // here lacks both, and only its name is reported, numbered from 1.
  it.each([
    [[], ''],
    [[{ name: '冠军', getDate: '2020-01-01' }, { name: '', getDate: '' }], '请填写 第2项 荣誉项的名称'],
    [[{ name: '冠军', getDate: '' }], '请选择 冠军 荣誉项的获取时间'],
  ])('honours %#', (rows, message) => {
    expect(checkHonors(rows.map((r) => ({ imageUrl: '', remark: '', ...r })))).toBe(message)
  })
})
