// The answers of the help topics. The help page shows them at half their pixel size in rpx,
// so a 1400 px picture fills the width less a small inset, and type is set large.
import { COLOR, SANS, SERIF, brandSeal, svg } from '../lib/svg.mjs'

/**
 * This number feeds both the CSS width of .guide and the width field of the exported entries, so
 * page and picture stay equally wide. Padding counts inside it through border-box: 1400 less 56 on
 * each side leaves 1288 px for the cards.
 */
const WIDTH = 1400

/**
 * A step is read by position as title, text and an optional menu path; leaving the path out is how
 * a step goes without the pill below its text. Step order sets the printed numbers. The strings
 * are plain text, so a tag typed here would show up as literal characters, and tips must be an
 * array because guideHtml maps over it.
 */
const TOPICS = [
  {
    file: 'question/shop_in.png',
    title: '我要开店',
    lead: '个人或商家均可申请，审核通过即可开店',
    steps: [
      [
        '完成实名认证',
        '填写姓名与身份证号码，上传身份证人像面、国徽面与手持身份证照片，等待平台审核。',
        '我的 › 实名认证',
      ],
      [
        '提交认证资料',
        '选择“个人认证”或“商家认证”，填写店铺名称并上传店铺logo；商家认证还需上传营业执照等资质证书。',
        '我的 › 卖家中心邀您入驻',
      ],
      ['等待平台审核', '资料提交后由平台审核，审核期间再次进入会提示“平台正在审核,请等待”。'],
      ['进入卖家中心', '审核通过后入口变为“进入卖家中心”，即可发布一口价与拍卖商品，处理订单与售后。'],
    ],
    tips: [
      '缴纳店铺保证金的店铺会展示“店铺保证金”标识，更受买家信赖。',
      '个人店铺可在卖家中心点击“升级”，申请升级为商家店铺。',
    ],
  },
  {
    file: 'question/famous.png',
    title: '我要成为名家',
    lead: '名家展示代表作品，专家提供在线鉴定',
    steps: [
      ['完成实名认证', '名家与专家入驻前，须先通过实名认证。', '我的 › 实名认证'],
      [
        '选择入驻身份',
        '在入驻页选择“名家”或“专家”，上传本人头像，选择擅长领域，最多三项。',
        '我的 › 名家入驻',
      ],
      [
        '完善入驻资料',
        '填写个人简介；名家上传代表作品，专家上传资质证书，各一至九张；专家还需填写鉴定费用与平均用时。',
      ],
      ['等待平台审核', '审核通过后入口变为“名家详情”，可查看并管理您的主页与鉴定记录。'],
    ],
    tips: ['请上传清晰、真实的证书与作品图片，不实资料将被驳回。'],
  },
  {
    file: 'question/jianding.png',
    title: '如何鉴定',
    lead: '上传藏品照片，由专家在线给出鉴定意见',
    steps: [
      ['填写藏品名称', '进入鉴定服务，填写藏品名称，点击选择鉴定专家，查看专家的擅长领域与鉴定费用。'],
      ['选择藏品品类', '在“选择藏品品类”中点选藏品所属的类别。'],
      ['上传藏品图片', '上传二至九张清晰照片，包括正面、背面、底款与细节，并填写藏品描述。'],
      ['确认并支付', '核对订单信息后，通过支付宝支付鉴定费用。'],
      ['查看鉴定结果', '专家出具意见后，即可在鉴定记录中查看。', '我的 › 鉴定记录'],
    ],
    tips: ['请在自然光下拍摄，不要使用美颜与滤镜。', '在线鉴定意见仅供参考，不能替代实物鉴定。'],
  },
  {
    file: 'question/exchange.png',
    title: '如何易货',
    lead: '以物换物，让闲置藏品找到新主人',
    steps: [
      ['进入易货市场', '在首页菜单中进入易货，浏览可交换的藏品，也可以按名称搜索。'],
      ['发起易货申请', '在藏品详情页发起易货，选择一件自己的易货藏品，再选择收货地址并提交。'],
      ['等待货主确认', '货主在易货订单中查看您的申请，可以同意或拒绝。'],
      ['支付并寄出', '申请被同意后，按页面提示支付手续费，并向对方寄出藏品、填写物流单号。'],
      ['确认收货', '收到对方的藏品并核对无误后，点击确认收货，易货即告完成。'],
    ],
    tips: ['参考价格仅供协商，交换前请通过私信与对方确认藏品品相。'],
  },
  {
    file: 'question/address.png',
    title: '我要新增收货地址',
    lead: '保存常用地址，下单与出价更方便',
    steps: [
      ['打开收货地址', '在“我的”页面点击右上角菜单进入设置，选择“收货地址”。', '我的 › 设置 › 收货地址'],
      ['新增地址', '点击“新增地址”，填写收货人姓名与联系电话，选择所在地区并填写详细地址，保存即可。'],
      ['设为默认', '在地址卡片上勾选“设为默认”，下单时将优先使用该地址。'],
      ['编辑与删除', '点击“编辑”修改地址信息，点击“删除”移除不再使用的地址。'],
    ],
    tips: ['下单、出价与易货时，也可以在页面中直接选择或新增地址。'],
  },
  {
    file: 'question/auction.png',
    title: '我要参加拍卖',
    lead: '出价无需支付任何费用，截拍时价高者得',
    steps: [
      ['登录并保存地址', '参与拍卖需要先登录，并至少保存一个收货地址。'],
      ['挑选拍品', '在首页的“拍卖”分类中浏览拍品，查看起拍价、加价幅度与距截拍时间。'],
      ['出个价', '在拍卖中的拍品页点击“出个价”，确认加价幅度后提交。'],
      ['关注领先价', '在出价记录中查看领先价，被他人超越时可以继续加价。'],
      ['得拍付款', '截拍时出价最高者得拍，请在规定时间内完成支付，卖家随后发货。'],
    ],
    tips: ['出价一经提交不可撤回，请理性出价。', '得拍后不付款，将影响您参与拍卖的资格。'],
  },
]

/**
 * Quotes are left as they are, so the result suits text between tags, which is the one place
 * guideHtml puts it, and not attribute values.
 */
function escapeHtml(text) {
  // The ampersand has to go first. Replaced last, it would hit the entities just made, and "<"
  // would come out as "&amp;lt;" instead of "&lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The badge's line height equals its 104 px height, which centres the digit, and flex: none stops
 * long text from squeezing the circle. The step text gets 1288 - 2 × 52 - 104 - 40 = 1040 px. The
 * seal is positioned absolutely against .hero, so the title does not wrap around it: eight
 * characters of 92 px plus 6 px spacing end near 848 px, and the seal starts at 1112 px.
 */
const STYLE = `
<style>
  body { background: ${COLOR.paper}; font-family: ${SANS}; color: ${COLOR.ink}; }
  .guide { box-sizing: border-box; width: ${WIDTH}px; padding: 56px 56px 72px; }
  .hero { position: relative; border-radius: 40px; padding: 64px 64px 60px; color: #fff; overflow: hidden;
    background: ${COLOR.red}; }
  .hero h1 { margin: 0; font-family: ${SERIF}; font-weight: 900; font-size: 92px; letter-spacing: 6px; line-height: 1.3; }
  .hero p { margin: 20px 0 0; font-size: 50px; line-height: 1.5; color: #FFE3DC; }
  .hero .seal { position: absolute; right: 56px; top: 52px; width: 120px; height: 120px; opacity: 0.9; }
  .steps { margin-top: 40px; }
  .step { position: relative; display: flex; gap: 40px; background: #fff; border-radius: 36px; padding: 48px 52px;
    margin-bottom: 32px; box-shadow: 0 6px 0 #EFE6D8; }
  .badge { flex: none; width: 104px; height: 104px; border-radius: 50%; background: ${COLOR.red}; color: #fff;
    font-size: 56px; font-weight: 700; line-height: 104px; text-align: center; }
  .body { flex: 1; }
  .body h2 { margin: 6px 0 16px; font-size: 64px; line-height: 1.4; }
  .body p { margin: 0; font-size: 54px; line-height: 1.6; color: #555; }
  .path { display: inline-block; margin-top: 24px; padding: 10px 32px; border-radius: 48px; font-size: 46px;
    line-height: 1.5; color: ${COLOR.red}; background: ${COLOR.softRed}; }
  .tips { margin-top: 40px; border-radius: 36px; padding: 44px 52px; background: #FBF1DF; border: 4px solid #EAD3A6; }
  .tips h3 { margin: 0 0 16px; font-size: 58px; color: #8A5A1E; }
  .tips li { font-size: 52px; line-height: 1.6; color: #8A6A44; margin: 6px 0; }
  .tips ul { margin: 0; padding-left: 56px; }
</style>`

/**
 * No height is set here or in GUIDES, as it follows from the number and length of the steps and
 * tips.
 */
function guideHtml(topic) {
  // A missing path is undefined and yields no pill at all. Joining with an empty string keeps the
  // array's commas out of the page.
  const steps = topic.steps
    .map(
      ([title, text, path], index) =>
        `<div class="step"><div class="badge">${index + 1}</div><div class="body"><h2>${escapeHtml(title)}</h2>` +
        `<p>${escapeHtml(text)}</p>${path ? `<div class="path">${escapeHtml(path)}</div>` : ''}</div></div>`,
    )
    .join('')
  const tips = topic.tips.map((tip) => `<li>${escapeHtml(tip)}</li>`).join('')
  // The seal takes the hero's own red as its second colour, so the two must change together.
  const seal = svg(brandSeal(0, 0, 48, { color: '#FFFFFF', ink: COLOR.red }))
  // The style block travels with every topic, which makes each string complete on its own. Title
  // and lead are escaped here; steps, tips and seal are already markup, and escaping them again
  // would print their tags.
  return (
    `${STYLE}<div class="guide"><div class="hero"><h1>${escapeHtml(topic.title)}</h1><p>${escapeHtml(topic.lead)}</p>` +
    `<div class="seal">${seal}</div></div><div class="steps">${steps}</div>` +
    `<div class="tips"><h3>温馨提示</h3><ul>${tips}</ul></div></div>`
  )
}

// Flat colours let these tall pictures go into an 8-bit palette.
export const GUIDES = TOPICS.map((topic) => ({
  file: topic.file,
  width: WIDTH,
  html: guideHtml(topic),
  palette: true,
}))
