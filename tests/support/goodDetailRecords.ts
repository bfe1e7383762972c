/*
 * Supplies the product detail path and a complete reply for it, built afresh on each call.
 */
import type { merchantDTO, ProductDetail, productPO } from '../../src/common/contract'

export const PRODUCT_DETAIL = '/v1.0/product/szapp/details/getProductByType'

/** A fixed-price product of seller 20001 (the test member is 10001), as the detail service sends it. */
export function productDetail(
  product: Partial<productPO> = {},
  shop: Partial<merchantDTO> = {},
): ProductDetail {
  // Each argument is spread last inside its own half, so productDetail({ stock: 0 }) changes the
  // stock alone and the shop keeps its values. No argument reaches auctionItemPO, which stays
  // null.
  return {
    productPO: {
      id: 301,
      name: '清 青花缠枝莲纹盘',
      mainImage: 'https://img.example/main.png',
      bannerImages: 'https://img.example/b1.png,https://img.example/b2.png',
      detail: 'https://img.example/d1.png,https://img.example/d2.png,https://img.example/d3.png',
      productDescribe: '胎质细腻，釉面莹润。',
      tagList: '包邮,七天无理由',
      price: 19.9,
      postagePrice: 10,
      stock: 5,
      memberNo: 20001,
      productType: 1,
      ...product,
    },
    merchantDTO: { id: 7, storeName: '听雨轩', logo: 'https://img.example/logo.png', shop: 1, ...shop },
    auctionItemPO: null,
  }
}
