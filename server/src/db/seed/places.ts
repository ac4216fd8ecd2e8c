import { areaList } from '@vant/area-data'
import type { SeedWriter } from './writer.js'

export interface City {
  id: number
  code: string
  /** Full name, such as 深圳市. */
  name: string
  /** Name without the administrative suffix, such as 深圳. */
  short_name: string
  province: Province
  /** Districts and counties of the city, urban districts first. */
  districts: string[]
}

export interface Province {
  id: number
  code: string
  name: string
  short_name: string
}

/** Groups in the area data that are no city of their own. */
const NOT_A_CITY = new Set(['县', '省直辖县', '自治区直辖县级行政区划'])

const SUFFIX = /^(.+?)(特别行政区|自治区|自治州|地区|省|市|盟|县)$/

/** Peoples named in the autonomous regions and prefectures; one-character names only count with 族. */
const PEOPLES =
  '柯尔克孜 乌孜别克 维吾尔 哈萨克 塔吉克 达斡尔 鄂温克 鄂伦春 俄罗斯 塔塔尔 蒙古 布依 朝鲜 土家 哈尼 傈僳 高山 拉祜 东乡 纳西 景颇 仫佬 布朗 撒拉 毛南 仡佬 锡伯 阿昌 普米 德昂 保安 裕固 独龙 赫哲 门巴 珞巴 基诺 回 藏 苗 彝 壮 满 侗 瑶 白 傣 黎 佤 畲 水 土 羌 怒 京'.split(
    ' ',
  )

function stripPeople(base: string): string | undefined {
  for (const people of PEOPLES) {
    const forms = people.length > 1 ? [people + '族', people] : [people + '族']
    for (const form of forms) {
      if (base.endsWith(form) && base.length - form.length >= 2) return base.slice(0, -form.length)
    }
  }
  return undefined
}

/** 广东省 → 广东, 广西壮族自治区 → 广西, 内蒙古自治区 → 内蒙古, 延边朝鲜族自治州 → 延边, 香港特别行政区 → 香港. */
export function shortPlaceName(name: string): string {
  const match = SUFFIX.exec(name)
  if (!match) return name
  let base = match[1]
  if (match[2] === '自治区' || match[2] === '自治州') {
    for (let stripped = stripPeople(base); stripped; stripped = stripPeople(base)) base = stripped
  }
  return base.length >= 2 ? base : name
}

export class Places {
  readonly provinces: Province[] = []
  readonly cities: City[] = []
  private readonly byShortName = new Map<string, City>()

  constructor() {
    const provinceByPrefix = new Map<string, Province>()
    for (const [code, name] of Object.entries(areaList.province_list).sort(([a], [b]) =>
      a.localeCompare(b),
    )) {
      const province = { id: this.provinces.length + 1, code, name, short_name: shortPlaceName(name) }
      this.provinces.push(province)
      provinceByPrefix.set(code.slice(0, 2), province)
    }
    const counties = Object.entries(areaList.county_list)
    for (const [code, name] of Object.entries(areaList.city_list).sort(([a], [b]) => a.localeCompare(b))) {
      const province = provinceByPrefix.get(code.slice(0, 2))
      if (!province || NOT_A_CITY.has(name)) continue
      const own = counties
        .filter(([county]) => county.startsWith(code.slice(0, 4)))
        .map(([, county]) => county)
      const districts = [...own.filter((d) => d.endsWith('区')), ...own.filter((d) => !d.endsWith('区'))]
      const city = {
        id: this.cities.length + 1,
        code,
        name,
        short_name: shortPlaceName(name),
        province,
        districts,
      }
      this.cities.push(city)
      if (!this.byShortName.has(city.short_name)) this.byShortName.set(city.short_name, city)
    }
  }

  /** The city with this short name (深圳, 北京 …); the seed only asks for cities that exist. */
  city(shortName: string): City {
    const city = this.byShortName.get(shortName)
    if (!city) throw new Error(`no city named ${shortName}`)
    return city
  }

  write(writer: SeedWriter): void {
    for (const p of this.provinces) {
      writer.insert('provinces', {
        id: p.id,
        code: p.code,
        name: p.name,
        short_name: p.short_name,
        mergername: `中国,${p.name}`,
        pinyin: '',
      })
    }
    for (const c of this.cities) {
      writer.insert('cities', {
        id: c.id,
        province_id: c.province.id,
        code: c.code,
        name: c.name,
        short_name: c.short_name,
        mergername: `中国,${c.province.name},${c.name}`,
        pinyin: '',
      })
    }
  }
}

/** The hot cities of the city picker, in its order. */
export const HOT_CITIES = [
  '北京',
  '上海',
  '杭州',
  '深圳',
  '广州',
  '成都',
  '南京',
  '武汉',
  '天津',
  '西安',
  '苏州',
] as const

/** Further cities of the trade: furniture towns and regional centres. */
export const TRADE_CITIES = ['佛山', '东莞', '重庆', '长沙', '厦门', '青岛', '郑州'] as const
