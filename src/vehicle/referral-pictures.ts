// The object-store client is large; it is loaded only once a referral entry has a picture.
export async function signedUrlOf(code: string): Promise<string> {
  const { Oss } = await import('../common/oss');
  return Oss.getBucketNameUrl(code);
}
