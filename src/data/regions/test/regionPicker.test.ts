/*
 * Drives the region picker against the real region tables, so the expected names, ids and
 * positions depend on that data and on its order. Each test makes its own picker, because the
 * cursor and visibility live in the instance. Most open it with show, move columns with change,
 * and read the result from the columns or from confirm.
 */
import { describe, expect, it } from 'vitest'
import { RegionPicker } from '../regionPicker'
import { regionTables } from '@contract/regions/tables'

const names = (picker: RegionPicker) => picker.columns.map((column, k) => column[picker.state.position[k]]?.name)

describe('RegionPicker', () => {
  it('opens at [0, 0, 1] on 北京市, 东城区, 东四街道 and confirms their names and ids', () => {
    const picker = new RegionPicker()
    picker.show([0, 0, 1])
    expect(picker.state.visible).toBe(true)
    expect(names(picker)).toEqual(['北京市', '东城区', '东四街道'])
    expect(picker.selectedValues).toEqual(['1', '37', '568'])
    expect(picker.confirm()).toEqual({ labelArr: ['北京市', '东城区', '东四街道'], provinceCode: '1', cityCode: '37', areaCode: '568', index: [0, 0, 1] })
    expect(picker.state.visible).toBe(false)
  })

  it('finds 其它, 其它, 其它 at [35, 0, 0], which confirms as 36, 566, 45052', () => {
    const picker = new RegionPicker()
    const { index } = picker.getIndexByNames(['其它', '其它', '其它'], 'name')
    expect(index).toEqual([35, 0, 0])
    picker.show(index)
    expect(picker.confirm()).toMatchObject({ provinceCode: '36', cityCode: '566', areaCode: '45052' })
  })

  it('refills the columns to the right of the one that moved', () => {
    const { cities, districts } = regionTables()
    const picker = new RegionPicker()
    picker.show([0, 3, 2])
    picker.change(0, 18)
    expect(picker.state.position).toEqual([18, 0, 0])
    // toBe compares identity: the picker hands out the table's own array, and its separate call of
    // regionTables() must yield the same arrays as the one here.
    expect(picker.columns[1]).toBe(cities[18])
    expect(picker.columns[2]).toBe(districts[18][0])
    picker.change(1, 2)
    // Moving the city column keeps province 18 and resets only the district.
    expect(picker.state.position).toEqual([18, 2, 0])
    expect(picker.options[2]).toEqual(districts[18][2].map((r) => ({ text: r.name, value: r.id })))
    picker.cancel()
    expect(picker.state.visible).toBe(false)
  })

  it('leaves the district column empty for a city of Hong Kong and reports no district for it', () => {
    const picker = new RegionPicker()
    picker.show([0, 0, 0])
    picker.change(0, 32)
    picker.change(1, 1)
    expect(picker.columns[2]).toEqual([])
    const choice = picker.confirm()
    expect(choice).toMatchObject({ labelArr: ['香港特别行政区', regionTables().cities[32][1].name, ''], areaCode: '0' })
    // The empty district name leads back to position 0 only because this city's district list is
    // empty.
    expect(new RegionPicker().getIndexByNames(choice.labelArr).index).toEqual([32, 1, 0])
  })

  it.each([
    [['河北省', '北京市', '东城区']],
    [['北京市', '东城区', '南山区']],
    [['北京', '东城区', '东四街道']],
    [['北京市', '东城区', '']],
  ] as Array<[[string, string, string]]>)('fails to find names that are not one path in the tables: %j', (path) => {
    // Each name is looked up only in the list chosen by the one before it, and names must match in
    // full. The empty district fails in the last row because 东城区 does have districts.
    expect(() => new RegionPicker().getIndexByNames(path, 'name')).toThrow()
  })

  it('starts a column at its first entry when the given position is past its end', () => {
    const picker = new RegionPicker()
    picker.show([32, 40, 3])
    // City 40 falls back to 0 first, and district 3 is then checked against the list of city 0.
    expect(picker.state.position).toEqual([32, 0, 0])
  })
})
