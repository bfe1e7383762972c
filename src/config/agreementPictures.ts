// Written by art/build.mjs. Sizes are in rpx, equal to the pictures’ pixels; tiles stack top to bottom.

export interface AgreementTile {
  src: string
  height: number
}

export interface AgreementPicture {
  width: number
  /**
   * Equals the sum of the tile heights, so replacing a tile means changing this number with it.
   */
  height: number
  tiles: AgreementTile[]
}

/**
 * Five tiles of 2048 make 10240, and the last one of 1274 brings the total to 11514. Only the last
 * tile is shorter than the rest.
 */
export const USER_AGREEMENT_PICTURE: AgreementPicture = {
  width: 700,
  height: 11514,
  tiles: [
    { src: '/static/agreement/userAgree_1.png', height: 2048 },
    { src: '/static/agreement/userAgree_2.png', height: 2048 },
    { src: '/static/agreement/userAgree_3.png', height: 2048 },
    { src: '/static/agreement/userAgree_4.png', height: 2048 },
    { src: '/static/agreement/userAgree_5.png', height: 2048 },
    { src: '/static/agreement/userAgree_6.png', height: 1274 },
  ],
}

/**
 * Eight tiles of 2048 make 16384, and the ninth of 1905 brings the total to 18289, the height
 * declared here.
 */
export const PRIVACY_POLICY_PICTURE: AgreementPicture = {
  width: 700,
  height: 18289,
  tiles: [
    { src: '/static/agreement/privacy_1.png', height: 2048 },
    { src: '/static/agreement/privacy_2.png', height: 2048 },
    { src: '/static/agreement/privacy_3.png', height: 2048 },
    { src: '/static/agreement/privacy_4.png', height: 2048 },
    { src: '/static/agreement/privacy_5.png', height: 2048 },
    { src: '/static/agreement/privacy_6.png', height: 2048 },
    { src: '/static/agreement/privacy_7.png', height: 2048 },
    { src: '/static/agreement/privacy_8.png', height: 2048 },
    { src: '/static/agreement/privacy_9.png', height: 1905 },
  ],
}
