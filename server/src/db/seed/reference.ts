import type { Clock } from './clock.js'
import { SEED_PICTURES } from './pictures.js'
import type { Places } from './places.js'
import type { SeedWriter } from './writer.js'

/** Job names of the trade, in the order the job lists show them. */
export const JOB_NAMES = [
  '室内设计师',
  '软装设计师',
  '家具设计师',
  '全屋定制设计师',
  '橱柜衣柜设计师',
  '效果图渲染师',
  '施工图深化设计师',
  '平面设计师',
  '家居导购',
  '销售顾问',
  '市场专员',
  '新媒体运营',
  '电商运营',
  '店长',
  '区域经理',
  '项目经理',
  '工程监理',
  '产品经理',
  '客户经理',
  '人事专员',
] as const

export type JobName = (typeof JOB_NAMES)[number]

/** Ability labels: level-1 categories with their selectable level-2 labels. */
export const ABILITY_LABELS: Record<string, string[]> = {
  软件技能: ['CAD', '3DMax', 'SketchUp', '酷家乐', 'Photoshop', 'V-Ray', 'Illustrator', 'Office'],
  设计风格: ['现代简约', '北欧', '新中式', '轻奢', '日式', '美式', '工业风', '法式'],
  职业素养: ['沟通能力强', '团队合作', '抗压能力', '执行力强', '学习能力强', '责任心强', '善于谈判'],
  专业技能: ['空间规划', '色彩搭配', '材料工艺', '预算报价', '现场测量', '客户接待', '活动策划'],
}

/** Standard welfare labels of positions. */
export const WELFARE_LABELS = [
  '五险一金',
  '带薪年假',
  '包住',
  '包吃',
  '年终奖',
  '节日福利',
  '员工旅游',
  '弹性工作',
  '绩效奖金',
  '定期体检',
  '交通补贴',
  '专业培训',
] as const

/** Welfare labels that companies made for themselves. */
export const COMPANY_WELFARE_LABELS = [
  '设计师成长计划',
  '样板间免费住',
  '下午茶',
  '作品署名',
  '家具内购价',
] as const

export interface Labels {
  /** id of every level-2 ability label by name. */
  ability: Map<string, number>
  /** Ability categories by id, with the ids of their labels. */
  abilityByCategory: Map<string, number[]>
  welfare: Map<string, number>
  /** Company-made welfare labels by owner company id. */
  companyWelfare: Map<number, { id: number; name: string }[]>
}

export function writeJobNames(writer: SeedWriter): void {
  JOB_NAMES.forEach((job_name, index) => writer.insert('job_names', { id: index + 1, job_name }))
}

export function writeStandardLabels(writer: SeedWriter): Labels {
  const labels: Labels = {
    ability: new Map(),
    abilityByCategory: new Map(),
    welfare: new Map(),
    companyWelfare: new Map(),
  }
  for (const [category, names] of Object.entries(ABILITY_LABELS)) {
    const parent = writer.insert('labels', { label_name: category, label_type: 1, level: 1, parent_id: 0 })
    const ids = names.map((label_name) => {
      const id = writer.insert('labels', { label_name, label_type: 1, level: 2, parent_id: parent })
      labels.ability.set(label_name, id)
      return id
    })
    labels.abilityByCategory.set(category, ids)
  }
  for (const label_name of WELFARE_LABELS) {
    labels.welfare.set(
      label_name,
      writer.insert('labels', { label_name, label_type: 2, level: 2, parent_id: 0 }),
    )
  }
  return labels
}

/** A welfare label that a company made (label type 3). */
export function writeCompanyLabel(
  writer: SeedWriter,
  labels: Labels,
  companyId: number,
  label_name: string,
): number {
  const id = writer.insert('labels', {
    label_name,
    label_type: 3,
    level: 2,
    parent_id: 0,
    owner_type: 'company',
    owner_id: companyId,
  })
  labels.companyWelfare.set(companyId, [
    ...(labels.companyWelfare.get(companyId) ?? []),
    { id, name: label_name },
  ])
  return id
}

/** An ability label that a job seeker made (label type 1, level 2, no category). */
export function writePersonalLabel(writer: SeedWriter, userId: number, label_name: string): number {
  return writer.insert('labels', {
    label_name,
    label_type: 1,
    level: 2,
    parent_id: 0,
    owner_type: 'personal',
    owner_id: userId,
  })
}

// Invented colleges; none of them is a real institution.
const SCHOOLS = [
  {
    name: '华南家居职业学院',
    sort: 'H',
    city: '广州',
    majors: ['室内设计', '家具设计与制造', '市场营销', '电子商务'],
    interns: true,
  },
  {
    name: '青禾设计职业学院',
    sort: 'Q',
    city: '杭州',
    majors: ['室内设计', '环境艺术设计', '视觉传达设计'],
    interns: true,
  },
  {
    name: '云麓环境艺术学院',
    sort: 'Y',
    city: '成都',
    majors: ['环境艺术设计', '室内设计', '数字媒体艺术', '产品设计'],
    interns: false,
  },
  {
    name: '澄江工艺美术职业学院',
    sort: 'C',
    city: '苏州',
    majors: ['家具设计与制造', '产品设计', '视觉传达设计'],
    interns: true,
  },
  {
    name: '北岭家具工程学院',
    sort: 'B',
    city: '天津',
    majors: ['家具设计与制造', '建筑装饰工程技术', '工程造价'],
    interns: false,
  },
  {
    name: '东篱室内设计学院',
    sort: 'D',
    city: '上海',
    majors: ['室内设计', '环境艺术设计', '市场营销'],
    interns: false,
  },
  {
    name: '南屿建筑装饰职业学院',
    sort: 'N',
    city: '厦门',
    majors: ['建筑装饰工程技术', '室内设计', '工程造价'],
    interns: true,
  },
  {
    name: '白鹭湾艺术设计学院',
    sort: 'B',
    city: '武汉',
    majors: ['视觉传达设计', '数字媒体艺术', '室内设计', '电子商务'],
    interns: false,
  },
  {
    name: '松岚家居职业技术学院',
    sort: 'S',
    city: '佛山',
    majors: ['家具设计与制造', '市场营销', '室内设计'],
    interns: false,
  },
  // Newly joined: no classes yet, so its year list is empty.
  { name: '栖霞湖设计职业学院', sort: 'Q', city: '南京', majors: [], interns: false },
] as const

export interface SchoolClass {
  schoolId: number
  schoolName: string
  majorId: number
  majorName: string
  years: number[]
}

/** Writes the colleges, their majors and graduation years; answers every (college, major) class. */
export function writeSchools(writer: SeedWriter, places: Places, clock: Clock): SchoolClass[] {
  const classes: SchoolClass[] = []
  const years = [clock.year - 3, clock.year - 2, clock.year - 1, clock.year, clock.year + 1]
  SCHOOLS.forEach((school, index) => {
    const city = places.city(school.city)
    const schoolId = writer.insert('schools', {
      name: school.name,
      sort: school.sort,
      province: city.province.name,
      city: city.name,
      logo: SEED_PICTURES.schoolLogos[index % SEED_PICTURES.schoolLogos.length],
      brief:
        `<p><strong>${school.name}</strong>位于${city.name}，面向家居行业培养设计、工艺与营销人才。</p>` +
        (school.majors.length
          ? `<p>开设专业：</p><ul>${school.majors.map((m) => `<li>${m}</li>`).join('')}</ul>`
          : '<p>首届学员正在招生中。</p>'),
      supplies_interns: school.interns,
      // The college card's carousel: the campus shots, each college starting at another one.
      left_img: SEED_PICTURES.campus[index % 3],
      right1_img: SEED_PICTURES.campus[(index + 1) % 3],
      right2_img: SEED_PICTURES.campus[(index + 2) % 3],
    })
    if (school.majors.length === 0) return
    for (const year of years) writer.insert('school_years', { school_id: schoolId, year })
    for (const majorName of school.majors) {
      const majorId = writer.insert('majors', { school_id: schoolId, name: majorName })
      classes.push({ schoolId, schoolName: school.name, majorId, majorName, years })
    }
  })
  return classes
}
