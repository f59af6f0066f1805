// Loaded once a referral entry has a picture; signing needs no store SDK.
export async function signedUrlOf(code: string): Promise<string> {
  const { Oss } = await import('../common/oss');
  return Oss.getBucketNameUrl(code);
}
