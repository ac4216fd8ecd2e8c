/** The sample studios of the college card and the studio list: the app's own content. */
export interface SampleStudio {
  picture: string
  name: string
  tags: [string, string, string]
  location: string
  services: number
  rating: number
}

export const SAMPLE_UNIVERSITY = '华南家居职业学院'

export const SAMPLE_STUDIOS: SampleStudio[] = [
  {
    picture: 'static/newStatic/sbg.jpg',
    name: '木语空间设计工作室',
    tags: ['室内设计', '软装搭配', '效果图'],
    location: '广州·天河',
    services: 128,
    rating: 98,
  },
  {
    picture: 'static/ad.jpg',
    name: '青禾全屋定制工作室',
    tags: ['全屋定制', '橱柜衣柜', '施工图'],
    location: '广州·番禺',
    services: 86,
    rating: 96,
  },
  {
    picture: 'static/newStatic/sbg.jpg',
    name: '拾光家具设计工作室',
    tags: ['家具设计', '产品建模', '渲染'],
    location: '佛山·顺德',
    services: 54,
    rating: 95,
  },
]
