/*
 * Checks that only a path ending in ".pdf", in upper or lower case, counts as a PDF; dots in the
 * query or in a folder name don't matter.
 */
import { describe, expect, it } from 'vitest';
import { fileKindOf } from './file-kind';

describe('the kind of a viewer entry comes from its address before "?"', () => {
  it.each([
    ['a.PDF?sig=1', 'pdf'],
    ['a.jpg?name=.pdf', 'picture'],
    ['file?x=1', 'picture'],
    ['https://oss.example/contract/QL-HT-1.pdf?OSSAccessKeyId=k&Expires=1&Signature=s', 'pdf'],
    ['https://oss.example/contract/v1.2/page.png', 'picture'],
    ['https://oss.example/a.pdf.png?x', 'picture'],
    ['', 'picture'],
  ])('%j is a %s', (address, kind) => {
    expect(fileKindOf(address)).toBe(kind);
  });
});
