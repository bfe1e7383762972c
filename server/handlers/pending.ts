/**
 * Paths of the contract whose handlers have not been written yet. Each answers
 * "没有这个服务" as an unknown path does; writing a path's handler in its area
 * file takes over from the entry here, which is then deleted.
 */
import { NO_SUCH_SERVICE_MSG, refusal } from '../reply'
import type { PostHandlers } from './types'

const notServedYet = () => refusal(NO_SUCH_SERVICE_MSG)

export const pendingHandlers = {
  '/v1.0/user/login': notServedYet,
  '/v1.0/user/register': notServedYet,
  '/v1.0/user/getUserSecurity': notServedYet,
  '/v1.0/user/verifyUserSecurity': notServedYet,
  '/v1.0/user/modifyPassword': notServedYet,
  '/v1.0/user/getAppLayout': notServedYet,
  '/v1.0/user/address/getAddressList': notServedYet,
  '/v1.0/user/address/addAddress': notServedYet,
  '/v1.0/user/address/removeAddress': notServedYet,
  '/v1.0/product/szapp/index/getgoods': notServedYet,
  '/v1.0/product/szapp/details/getProductByType': notServedYet,
  '/v1.0/trade/addOrder': notServedYet,
  '/v1.0/trade/addAlipay': notServedYet,
  '/v1.0/trade/getPersonnelOrder': notServedYet,
} satisfies PostHandlers
