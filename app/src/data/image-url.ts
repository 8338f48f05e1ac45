import { getText } from './context';

const FILE_ID = /^[0-9a-f]+$/i;

/**
 * The address of a stored image: the first ten characters of the id cut into pairs as folders.
 * Undefined unless the id is made of hex digits, so nothing else can reach the address.
 */
export function getExtractImageUrl(fileId: unknown): string | undefined {
  if (typeof fileId !== 'string' || !FILE_ID.test(fileId)) return undefined;
  const folders = fileId.slice(0, 10).match(/.{1,2}/g) ?? [];
  return `${getText('api.url.static.files')}${folders.join('/')}/${fileId}.jpeg`;
}
