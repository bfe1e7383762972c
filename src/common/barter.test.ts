/*
 * Pins down the pure functions that turn a barter's state code and the viewer's side into texts, a
 * progress step, a page layout and address strings. The raw `status` goes through `barterStatusOf`
 * first and its result feeds the text and step checks, while the layout checks pass state and side
 * directly. The cases share no state.
 */
import { describe, expect, it } from 'vitest'
import {
  barterFailedStep,
  barterStatusOf,
  barterStatusText,
  barterStep,
  detailLayout,
  infoAddresses,
  joinedAddress,
  shownAddress,
  viewerSide,
} from './barter'

describe('a barter state as its pages show it', () => {
  it.each([
    [0, '买家申请未付款', '买家申请未付款', 0, undefined],
    ['3', '买家已付款,等待货主审核', '买家已付款', 1, undefined],
    [4, '商家同意未付款', '商家同意未付款', 3, 3],
    ['2', '易货失败', '易货失败', 2, 2],
    [1, '易货成功', '易货成功', 4, undefined],
    [5, '', '', -1, undefined],
    ['', '', '', -1, undefined],
    [undefined, '', '', -1, undefined],
  ])('%j: "%s" / "%s", step %i, failed %s', (code, detail, info, step, failedStep) => {
    // Progress does not follow the code's size: 3 is step 1, 4 is step 3 and 1 is the last step.
    // An empty text must stay outside the table instead of counting as 0, the applied state.
    const status = barterStatusOf({ status: code })
    expect(barterStatusText(status, 'detail')).toBe(detail)
    expect(barterStatusText(status, 'info')).toBe(info)
    expect(barterStep(status)).toBe(step)
    expect(barterFailedStep(status)).toBe(failedStep)
  })
})

describe('what each side sees', () => {
  it('takes the applicant by number, whatever its form, and anyone else as the owner', () => {
    expect(viewerSide({ buyers: '10003' }, 10003)).toBe('buyers')
    expect(viewerSide({ buyers: 10003 }, '10002')).toBe('seller')
    expect(viewerSide({ buyers: 10003 }, undefined)).toBe('seller')
    // Two missing numbers must not count as a match, or a viewer without a number would get the
    // applicant's view.
    expect(viewerSide({}, undefined)).toBe('seller')
  })

  it('lays the detail out by state and side', () => {
    // The applicant's amounts and order code are the same at each state; only addresses and
    // buttons change.
    const applicantOwn = { addresses: ['buyers'], amounts: { side: 'buyers', orderCode: true } }
    expect(detailLayout(0, 'buyers')).toEqual({ ...applicantOwn, buttons: 'pay' })
    for (const status of [3, 4, 2] as const)
      expect(detailLayout(status, 'buyers')).toEqual({ ...applicantOwn, buttons: 'none' })
    expect(detailLayout(1, 'buyers')).toEqual({
      ...applicantOwn,
      addresses: ['buyers', 'seller'],
      buttons: 'none',
    })

    const owner = (orderCode: boolean, buttons: string) => ({
      addresses: ['seller'],
      amounts: { side: 'seller', orderCode },
      buttons,
    })
    // The owner sees nothing until the applicant has paid.
    expect(detailLayout(0, 'seller')).toEqual({ addresses: [], buttons: 'none' })
    expect(detailLayout(3, 'seller')).toEqual(owner(false, 'decide'))
    expect(detailLayout(4, 'seller')).toEqual(owner(true, 'pay'))
    expect(detailLayout(2, 'seller')).toEqual(owner(false, 'none'))
    expect(detailLayout(1, 'seller')).toEqual({ ...owner(true, 'none'), addresses: ['buyers', 'seller'] })
    expect(detailLayout(undefined, 'buyers')).toEqual({ addresses: [], buttons: 'none' })
  })

  it('shows both addresses on the information page once done, else the viewer’s own', () => {
    expect(infoAddresses(1, 'seller')).toEqual(['buyers', 'seller'])
    expect(infoAddresses(3, 'seller')).toEqual(['seller'])
    expect(infoAddresses(0, 'buyers')).toEqual(['buyers'])
  })

  it('sends an address run together and shows it one blank apart', () => {
    // The blanks inside `detail` survive both forms; only the joints between the four parts
    // differ.
    const address = { id: 1, province: '浙江省', city: '杭州市', area: '西湖区', detail: '南山路 1 号' }
    expect(joinedAddress(address)).toBe('浙江省杭州市西湖区南山路 1 号')
    expect(shownAddress(address)).toBe('浙江省 杭州市 西湖区 南山路 1 号')
  })
})
