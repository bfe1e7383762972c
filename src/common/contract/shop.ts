/** A shop's storefront: the owner's listed goods of one type. */
import type { GoodsCard, ProductType } from './product'
import type { Endpoint } from './reply'

export interface ShopContract {
  /** A plain list (not paged); `code` 500 when the owner lists none of that type. */
  '/v1.0/product/getMerchantProductListByType': Endpoint<
    { memberNo: string | number; productType: ProductType },
    GoodsCard[]
  >
}
