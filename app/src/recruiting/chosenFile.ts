/** The file a chooser gave; the chooser is cleared so that choosing the same picture again still counts. */
export function takeChosenFile(event: Event): File | undefined {
  const input = event.target as HTMLInputElement
  const file = input.files?.[0]
  input.value = ''
  return file
}
