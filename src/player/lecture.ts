/** Every white-space character inside the address becomes "%20", after trimming both ends. */
export function cleanLectureAddress(address: string): string {
  return address.trim().replace(/\s/g, '%20');
}

/** The watch share a bought play reports: whole twelfths of the lecture's length in seconds. */
export function watchShare(lengthSeconds: number): string {
  return String(Math.floor(lengthSeconds / 12));
}
