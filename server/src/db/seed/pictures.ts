/** Pictures under server/static/seed/ (made by scripts/make-pictures.sh), reused across rows. */
function series(name: string, count: number, ext: 'jpg' | 'png'): string[] {
  return Array.from({ length: count }, (_, i) => `/static/seed/${name}-${i + 1}.${ext}`)
}

export const SEED_PICTURES = {
  logos: series('logo', 12, 'png'),
  /** Showroom shots: the company card's big and small pictures. */
  showrooms: series('showroom', 6, 'jpg'),
  offices: series('office', 4, 'jpg'),
  activities: series('activity', 4, 'jpg'),
  estates: series('estate', 4, 'jpg'),
  honors: series('honor', 3, 'jpg'),
  adverts: series('ad', 3, 'jpg'),
  avatars: series('avatar', 10, 'jpg'),
  works: series('work', 8, 'jpg'),
  schoolLogos: series('school', 4, 'png'),
  campus: series('campus', 3, 'jpg'),
} as const

export function allSeedPictures(): string[] {
  return Object.values(SEED_PICTURES).flat()
}
