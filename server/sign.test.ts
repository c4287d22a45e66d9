/*
 * Checks the signing functions against fixed digests, so that a change in how the text is built or
 * encoded shows up even if signing and checking change together. POST cases sign the exact body,
 * GET cases the decoded pairs.
 */
import { describe, expect, it } from 'vitest'
import { md5hex, parseSignedQuery, verifyGet, verifyPost } from './sign'

/**
 * The digests in `vectors`, except `abc`, include this text; changing it means computing them
 * again.
 */
const salt = 'Mossby-dev-salt-2026-42'

// Digests computed separately with node:crypto.
const vectors = {
  abc: '900150983cd24fb0d6963f7d28e17f72',
  salt: 'c2d77cb2c21cc451bfcde5b2a836ad64',
  emptyRecord: 'ddc0170566b2dd2c8ee4bd56288d96cc',
  body: '3654bb8417b011412ae08a42fb052b53',
  chineseBody: 'bc30ede85a20af33a0d6cd5b7b4a729c',
  query: 'fe06989776fbbd5fff6bf17c497ea4b7',
}

describe('md5hex', () => {
  it('gives the lower-case hex digest of the UTF-8 text', () => {
    expect(md5hex('abc')).toBe(vectors.abc)
    // The non-ASCII text would give another digest under another encoding. The same digest serves
    // the POST case below.
    expect(md5hex(JSON.stringify({ content: '猫咪 & 狗狗' }) + salt)).toBe(vectors.chineseBody)
  })
})

describe('verifyPost', () => {
  // Each row gives a title, body, sign header and expected result. Comparison is exact, so even
  // the right digest fails in upper case.
  it.each([
    ['no body signs the salt alone', '', vectors.salt, true],
    ['an empty record', '{}', vectors.emptyRecord, true],
    ['a sorted record', '{"pageNo":1,"pageSize":10,"userId":"u1001"}', vectors.body, true],
    ['non-ASCII text', '{"content":"猫咪 & 狗狗"}', vectors.chineseBody, true],
    ['a body changed after signing', '{"pageNo":2,"pageSize":10,"userId":"u1001"}', vectors.body, false],
    ['upper-case hex', '{}', vectors.emptyRecord.toUpperCase(), false],
    ['no sign header', '{}', undefined, false],
  ])('%s', (_case, body, sign, expected) => {
    expect(verifyPost(body, sign, salt)).toBe(expected)
  })
})

describe('verifyGet', () => {
  // Plain text signed: "id=a&b #1+1=2&name=毛球 猫&x=null".
  const encoded =
    `id=${encodeURIComponent('a&b #1+1=2')}&name=${encodeURIComponent('毛球 猫')}&x=null` + `&token=tok-u1001&sign=${vectors.query}`

  it('checks the sign over the decoded pairs, leaving out token and sign', () => {
    expect(verifyGet(encoded, salt)).toBe(true)
    expect(parseSignedQuery(encoded)).toEqual({
      pairs: [
        ['id', 'a&b #1+1=2'],
        ['name', '毛球 猫'],
        ['x', 'null'],
      ],
      token: 'tok-u1001',
      sign: vectors.query,
    })
  })

  // The replacement `$2&$1` swaps `id` and `name`: the values stay the same, but the signed text
  // follows the order sent. A query without `sign` yields null, which equals no digest.
  it.each([
    ['no data pairs sign the empty text', `token=&sign=${vectors.salt}`, true],
    ['a changed value', encoded.replace('x=null', 'x=nul'), false],
    ['pairs in another order', encoded.replace(/^(id=[^&]*)&(name=[^&]*)/, '$2&$1'), false],
    ['a wrong salt', `token=&sign=${md5hex('other-salt')}`, false],
    ['no sign', 'id=1&token=', false],
  ])('%s', (_case, query, expected) => {
    expect(verifyGet(query, salt)).toBe(expected)
  })
})
