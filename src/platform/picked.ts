// The files behind the local addresses that the pickers hand out: small, and read by the pages at once.
const picked = new Map<string, Blob>()

/** The file behind a local address made by a picker (or by downloadFile when registered). */
export function getPickedFile(path: string): Blob | undefined {
  return picked.get(path)
}

export function registerPickedFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export function releasePickedFile(path: string): void {
  if (!picked.delete(path)) return
  URL.revokeObjectURL(path)
}
