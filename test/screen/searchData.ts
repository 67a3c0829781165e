// A small `screen` list in the forms the service may use: second-level entries not next to
// each other, ids and parents as texts, the industry's second level with cid = pid.
export const SCREEN: unknown[] = [
  { id: 8, pid: 0, cid: 0, name: '全部区域', field: 'provinceCode', fieldId: 0 },
  { id: 10, pid: 8, cid: 0, name: '广东省', field: 'provinceCode', fieldId: '440000' },
  { id: 11, pid: 8, cid: 10, name: '深圳市', field: 'cityCode', fieldId: '440300' },
  { id: 461, pid: 0, cid: 0, name: '全部行业', field: 'industryCode1', fieldId: '0' },
  { id: 20, pid: 461, cid: 461, name: '制造业', field: 'industryCode1', fieldId: 'C' },
  { id: 21, pid: 461, cid: 20, name: '汽车制造业', field: 'industryCode2', fieldId: 'C36' },
  { id: 12, pid: 8, cid: 0, name: '浙江省', field: 'provinceCode', fieldId: '330000' },
  { id: '13', pid: '8', cid: '12', name: '杭州市', field: 'cityCode', fieldId: '330100' },
  { id: 101, pid: 0, cid: 0, name: '注册资本', field: 'regCapital', fieldId: 0 },
  { id: 30, pid: 101, cid: 0, name: '100万以内', field: 'regCapital', fieldId: '1' },
  null,
  'not an entry',
  { id: 102, pid: 0, cid: 0, name: '成立年份', field: 'startYear', fieldId: 0 },
  { id: 40, pid: 102, cid: 0, name: '近一年', field: 'startYear', fieldId: '1' },
  { id: 31, pid: 101, cid: 0, name: '100-200万', field: 'regCapital', fieldId: '2' },
  { id: 32, pid: 8, cid: 0, name: '未知地区', field: 'provinceCode', fieldId: '' },
]
