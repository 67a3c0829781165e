// Regions of the demo data: provinces (and the four municipalities) with their cities, or for a
// municipality its districts, which play the part of the cities in screening. Codes are the
// administrative division codes.

export interface City {
  code: string
  name: string
  /** Short form used at the start of company names. */
  short: string
  /** Telephone area code. */
  area: string
  /** Districts for addresses; a municipality's district is the city itself. */
  districts: readonly string[]
}

export interface Province {
  code: string
  name: string
  cities: readonly City[]
  /** Relative share of demo companies. */
  weight: number
}

const muni = (code: string, name: string, short: string, area: string, weight: number, districts: [string, string][]): Province => ({
  code,
  name,
  weight,
  cities: districts.map(([dcode, dname]) => ({ code: dcode, name: dname, short, area, districts: [dname] })),
})

export const provinces: readonly Province[] = [
  muni('110000', '北京市', '北京', '010', 12, [
    ['110101', '东城区'],
    ['110105', '朝阳区'],
    ['110108', '海淀区'],
    ['110115', '大兴区'],
  ]),
  muni('310000', '上海市', '上海', '021', 11, [
    ['310101', '黄浦区'],
    ['310104', '徐汇区'],
    ['310115', '浦东新区'],
    ['310112', '闵行区'],
  ]),
  {
    code: '440000',
    name: '广东省',
    weight: 14,
    cities: [
      { code: '440100', name: '广州市', short: '广州', area: '020', districts: ['天河区', '越秀区', '番禺区', '黄埔区'] },
      { code: '440300', name: '深圳市', short: '深圳', area: '0755', districts: ['南山区', '福田区', '宝安区', '龙岗区'] },
      { code: '440600', name: '佛山市', short: '佛山', area: '0757', districts: ['禅城区', '南海区', '顺德区'] },
      { code: '441900', name: '东莞市', short: '东莞', area: '0769', districts: ['松山湖', '长安镇', '虎门镇'] },
    ],
  },
  {
    code: '330000',
    name: '浙江省',
    weight: 10,
    cities: [
      { code: '330100', name: '杭州市', short: '杭州', area: '0571', districts: ['西湖区', '滨江区', '余杭区', '上城区'] },
      { code: '330200', name: '宁波市', short: '宁波', area: '0574', districts: ['鄞州区', '海曙区', '北仑区'] },
      { code: '330300', name: '温州市', short: '温州', area: '0577', districts: ['鹿城区', '瓯海区', '龙湾区'] },
    ],
  },
  {
    code: '320000',
    name: '江苏省',
    weight: 10,
    cities: [
      { code: '320100', name: '南京市', short: '南京', area: '025', districts: ['玄武区', '鼓楼区', '建邺区', '江宁区'] },
      { code: '320500', name: '苏州市', short: '苏州', area: '0512', districts: ['姑苏区', '工业园区', '吴中区', '昆山市'] },
      { code: '320200', name: '无锡市', short: '无锡', area: '0510', districts: ['梁溪区', '滨湖区', '新吴区'] },
    ],
  },
  {
    code: '510000',
    name: '四川省',
    weight: 6,
    cities: [
      { code: '510100', name: '成都市', short: '成都', area: '028', districts: ['武侯区', '锦江区', '高新区', '双流区'] },
      { code: '510700', name: '绵阳市', short: '绵阳', area: '0816', districts: ['涪城区', '游仙区'] },
    ],
  },
  {
    code: '420000',
    name: '湖北省',
    weight: 5,
    cities: [
      { code: '420100', name: '武汉市', short: '武汉', area: '027', districts: ['江汉区', '武昌区', '洪山区', '东湖新技术开发区'] },
      { code: '420500', name: '宜昌市', short: '宜昌', area: '0717', districts: ['西陵区', '伍家岗区'] },
    ],
  },
  {
    code: '370000',
    name: '山东省',
    weight: 6,
    cities: [
      { code: '370100', name: '济南市', short: '济南', area: '0531', districts: ['历下区', '市中区', '槐荫区'] },
      { code: '370200', name: '青岛市', short: '青岛', area: '0532', districts: ['市南区', '崂山区', '黄岛区'] },
    ],
  },
  muni('500000', '重庆市', '重庆', '023', 4, [
    ['500103', '渝中区'],
    ['500105', '江北区'],
    ['500112', '渝北区'],
  ]),
  muni('120000', '天津市', '天津', '022', 3, [
    ['120101', '和平区'],
    ['120116', '滨海新区'],
    ['120104', '南开区'],
  ]),
  {
    code: '350000',
    name: '福建省',
    weight: 5,
    cities: [
      { code: '350100', name: '福州市', short: '福州', area: '0591', districts: ['鼓楼区', '台江区', '仓山区'] },
      { code: '350200', name: '厦门市', short: '厦门', area: '0592', districts: ['思明区', '湖里区', '集美区'] },
    ],
  },
  {
    code: '610000',
    name: '陕西省',
    weight: 3,
    cities: [{ code: '610100', name: '西安市', short: '西安', area: '029', districts: ['雁塔区', '碑林区', '未央区'] }],
  },
  {
    code: '430000',
    name: '湖南省',
    weight: 3,
    cities: [{ code: '430100', name: '长沙市', short: '长沙', area: '0731', districts: ['岳麓区', '芙蓉区', '天心区'] }],
  },
  {
    code: '340000',
    name: '安徽省',
    weight: 3,
    cities: [{ code: '340100', name: '合肥市', short: '合肥', area: '0551', districts: ['蜀山区', '包河区', '庐阳区'] }],
  },
]

/** The four municipalities: their "cities" are districts, and the municipality is the city. */
export const isMunicipality = (p: Province) => p.name.endsWith('市')

export const roads = [
  '建设路',
  '人民路',
  '解放路',
  '中山路',
  '和平路',
  '科技路',
  '创业大道',
  '长江路',
  '黄河路',
  '文化路',
  '学府路',
  '新华路',
  '滨江大道',
  '工业园路',
  '高新大道',
  '环城东路',
  '迎宾大道',
  '青年路',
  '光明路',
  '朝阳路',
] as const

export const buildings = ['创新大厦', '科技园', '国际中心', '商务楼', '产业园', '金融中心', '软件园', '孵化基地'] as const

/** A province's one-character short name, as case numbers, number plates and licence numbers begin. */
const shortNames: Record<string, string> = {
  '110000': '京',
  '310000': '沪',
  '440000': '粤',
  '330000': '浙',
  '320000': '苏',
  '510000': '川',
  '420000': '鄂',
  '370000': '鲁',
  '500000': '渝',
  '120000': '津',
  '350000': '闽',
  '610000': '陕',
  '430000': '湘',
  '340000': '皖',
}
export const provinceShort = (provinceCode: string) => shortNames[provinceCode] ?? '京'

/** The short name that web-site filings begin with: Sichuan's is 蜀 there, the others are the same. */
export const icpShort = (provinceCode: string) => (provinceCode === '510000' ? '蜀' : provinceShort(provinceCode))
