/** The bucket's origin: every stored object's public URL starts with it. */
export function bucketOrigin(scheme: string, bucket: string, endpoint: string): string {
  return `${scheme}://${bucket}.${endpoint}`;
}
