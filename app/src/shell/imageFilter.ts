import { imageUrl } from '@/service/clients'

/**
 * Picture address of a service path: absent gives empty text, anything else the service origin followed by it.
 * Kept apart from the other filters so that the first screen does not carry their date library.
 */
export function getImgUrl(path: string | null | undefined): string {
  return imageUrl(path)
}
