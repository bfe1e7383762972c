/*
 * Checks which picture texts pictureOf passes on, which it rewrites to a rooted /static/ path and
 * which it replaces with DEFAULT_PICTURE.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE, pictureOf } from './picture'

describe('pictureOf', () => {
  // '/static/../api/secret' has an accepted prefix but is refused for its '..';
  // '//evil.example.com/x.png' is refused because it names neither http nor https.
  it.each([
    ['../../static/login/login_logo.png', '/static/login/login_logo.png'],
    ['/static/my/shop.png', '/static/my/shop.png'],
    ['static/seller/banner_1.png', '/static/seller/banner_1.png'],
    ['http://127.0.0.1:8080/media/uploads/a.jpg', 'http://127.0.0.1:8080/media/uploads/a.jpg'],
    ['HTTPS://img.example.com/x.png', 'HTTPS://img.example.com/x.png'],
    ['', DEFAULT_PICTURE],
    ['   ', DEFAULT_PICTURE],
    [undefined, DEFAULT_PICTURE],
    [42, DEFAULT_PICTURE],
    ['javascript:alert(1)', DEFAULT_PICTURE],
    ['data:image/svg+xml,<svg onload=alert(1)>', DEFAULT_PICTURE],
    ['/static/../api/secret', DEFAULT_PICTURE],
    ['//evil.example.com/x.png', DEFAULT_PICTURE],
    ['uploads/a.jpg', DEFAULT_PICTURE],
  ])('%j draws %j', (text, drawn) => {
    expect(pictureOf(text)).toBe(drawn)
  })
})
