/*
 * Makes up names, phone numbers, mail addresses and street addresses for seeded rows. The random
 * helpers draw from the generator that the caller passes in, so the same generator state gives the
 * same text, and a changed number of draws shifts whatever the caller draws next.
 */
import type { City } from './places.js'
import type { Random } from './random.js'

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余杜叶程魏苏吕丁任卢姚沈钟姜崔谭陆范汪廖石金韦贾夏方邹熊孟秦邱侯江尹薛段雷龙黎史陶贺毛郝顾龚邵万严莫孔',
]
const FEMALE = [...'婷雅静怡欣悦琳雪晓佳颖思梦雨萱妍琪诗慧嘉宁蕾瑶露楠洁岚璐菲芸彤']
const MALE = [...'浩然宇轩博文杰涛明辉俊磊鹏飞强军帅凯晨昊睿哲航斌宁毅峰锐松诚']
const EITHER = [...'子一晨安可乐心言清逸嘉'] // given-name characters used for both

export type Gender = 'male' | 'female'

/**
 * Both characters of a longer given name are drawn independently, so they can be the same.
 */
export function personName(rng: Random, gender: Gender): string {
  const chars = gender === 'female' ? [...FEMALE, ...EITHER] : [...MALE, ...EITHER]
  const given = rng.chance(0.7) ? rng.pick(chars) + rng.pick(chars) : rng.pick(chars)
  return rng.pick(SURNAMES) + given
}

/** Mobile numbers: a fixed prefix per kind of account and a serial, so that they never collide. */
export function serialPhone(prefix: string, serial: number): string {
  // Prefix '138' with serial 1001 gives 13800001001. padStart never shortens, so the serial has to
  // fit in the digits that the prefix leaves.
  return prefix + String(serial).padStart(11 - prefix.length, '0')
}

/**
 * The prefixes leave out 138 and 139, which the demo accounts use.
 */
export function randomMobile(rng: Random): string {
  return (
    rng.pick(['135', '136', '137', '150', '151', '158', '186', '188']) + String(rng.int(10000000, 99999999))
  )
}

const MAIL_WORDS = ['design', 'home', 'studio', 'art', 'space', 'wood', 'light', 'casa', 'room', 'deco']

/** Addresses on the reserved example domains only. */
export function email(rng: Random): string {
  const host = rng.pick(['example.com', 'example.net', 'example.org'])
  return `${rng.pick(MAIL_WORDS)}${rng.int(100, 9999)}@${host}`
}

const ROADS =
  '建设路 人民路 中山路 解放路 科技园路 创业大道 家居大道 会展路 滨江大道 文化路 新华路 长江路 南湖路 高新大道 工业大道 迎宾路 湖滨路 望江路'.split(
    ' ',
  )
const BUILDINGS =
  '设计产业园B栋 家居博览中心 创意大厦 国际家具城 建材广场 商务中心A座 智造产业园 艺术街区'.split(' ')

/** A street address in the city, such as 深圳市南山区科技园路88号创意大厦12楼. */
export function streetAddress(rng: Random, city: City): string {
  // Draws from the first six districts ending in 区, else from all districts; a city without
  // districts gets none in its address.
  const urban = city.districts.filter((d) => d.endsWith('区'))
  const district = urban.length
    ? rng.pick(urban.slice(0, 6))
    : city.districts.length
      ? rng.pick(city.districts)
      : ''
  const building = rng.chance(0.7) ? `${rng.pick(BUILDINGS)}${rng.int(1, 18)}楼` : ''
  return `${city.name}${district}${rng.pick(ROADS)}${rng.int(1, 399)}号${building}`
}
