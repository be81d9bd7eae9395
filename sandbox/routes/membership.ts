/*
 * Keeps a member's records in the shared SandboxState and moves them along through HTTP handlers.
 * On the regular path the customer upsert creates a customer, its membership and the account's
 * link to it; org-auth/web then opens an auth flow, whose confirm page marks the membership
 * authenticated, and sign-create, get-sign-url and a second confirm page bring it to SIGNED. On
 * the gold path an application is stored first, and approveApplication later creates the same
 * three records with authentication already done. Signing flows tie the JSON handlers to the HTML
 * pages, found by id. registerControl stands in for events outside the app: arriving money and a
 * reviewer's decision.
 */
import { createHash } from 'node:crypto'
import { formatWallTime } from '../clock.ts'
import { fail, ok } from '../envelope.ts'
import type {
  Account,
  Customer,
  Membership,
  MerchantApplication,
  SampleDocument,
  SigningFlow,
} from '../fixtures/index.ts'
import { DEFAULT_DEPOSIT_LIMIT, SAMPLE_DOCUMENTS } from '../fixtures/membershipFlows.ts'
import type { SandboxReply, SandboxRequest, SandboxRouter } from '../router.ts'
import { isLogin, requireLogin, type Login } from '../sessions.ts'
import type { SandboxState } from '../state.ts'
import { FILE_STORE_PREFIX } from './fileStore.ts'
import { framed, svg } from './homePictures.ts'
import { readUploaded, UPLOADED_PREFIX } from './media.ts'

/**
 * Membership: document recognition of the sample pictures, the regular
 * member's customer record, the gold-member application, the signing
 * service's two flows as pages of the sandbox, the contract that takes a few
 * seconds to prepare, and the deposit account.
 */

const biz = '/saas-tandro-biz'
/**
 * Ends in a slash because register appends the bare file name of each sample document to it.
 */
export const DOCUMENTS_PATH = `${FILE_STORE_PREFIX}/media/documents/`
/** How long the signing service takes to prepare a deposit contract. */
export const CONTRACT_PREPARATION_MS = 4000
const PLATFORM_ACCOUNT = {
  accountName: 'Porvana生猪交易平台有限公司',
  cardNo: '4100 2156 0803 5009 871',
  openBank: '中国农业银行郑州金水支行',
}

/**
 * One pass over the string, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. The non-null assertion holds because the character class and the map list the same
 * five characters; extend both together.
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

// ---- the sample documents -------------------------------------------------

const LABELS: Record<string, string> = {
  name: '姓名',
  idNumber: '公民身份号码',
  companyName: '名称',
  unifiedSocialCreditCode: '统一社会信用代码',
  legalRepresentative: '法定代表人',
  address: '住所',
}

/** A document drawn as SVG with its words on it, as a photograph of it would show them. */
export function documentSvg(doc: SampleDocument): string {
  // The licence has its own canvas size, colours and row spacing; both ID card sides share the
  // other set.
  const licence = doc.kind === 'BusinessLicenseTextScan'
  const [w, h] = licence ? [900, 620] : [856, 540]
  const title = licence
    ? '营业执照'
    : doc.kind === 'IDCardBackTextScan'
      ? '中华人民共和国 居民身份证'
      : '居民身份证'
  // One row per field in the order of doc.fields: y runs 200, 270, 340 on a licence and 190, 270,
  // 350 on a card. A key without a label is drawn under its own name.
  const lines = Object.entries(doc.fields).map(
    ([k, v], i) =>
      `<text x="60" y="${licence ? 200 + i * 70 : 190 + i * 80}" font-size="34" font-family="sans-serif" fill="#1C2026">` +
      `${escapeHtml(LABELS[k] ?? k)}  ${escapeHtml(v)}</text>`,
  )
  // Fixed text, not taken from doc.fields; it sits at y 300 and 370, below the first two field
  // rows at 190 and 270.
  const back =
    doc.kind === 'IDCardBackTextScan'
      ? '<text x="60" y="300" font-size="30" font-family="sans-serif" fill="#1C2026">签发机关  郑州市公安局金水分局</text>' +
        '<text x="60" y="370" font-size="30" font-family="sans-serif" fill="#1C2026">有效期限  2018.03.12-2038.03.12</text>'
      : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="24" fill="${licence ? '#FFF8EC' : '#EAF3FB'}" stroke="#B7C4D3" stroke-width="4"/>` +
    `<text x="${w / 2}" y="100" font-size="48" font-weight="700" text-anchor="middle" font-family="sans-serif" fill="${licence ? '#B3261E' : '#1F4E79'}">${title}</text>` +
    lines.join('') +
    back +
    '</svg>'
  )
}

/**
 * Built once at module load from the same documentSvg text that register hands out. Drawing must
 * therefore stay deterministic: a random id or a time in the SVG would give the download another
 * hash than the one stored here.
 */
const documentHashes = new Map<string, SampleDocument>(
  SAMPLE_DOCUMENTS.map((d) => [createHash('sha256').update(documentSvg(d)).digest('hex'), d]),
)

/** The sample document whose exact bytes were uploaded, if any. */
export function recogniseBytes(bytes: Buffer): SampleDocument | undefined {
  // No picture is read, only hashed. A file that was re-encoded, resized or changed by one byte
  // misses the map and gives undefined.
  return documentHashes.get(createHash('sha256').update(bytes).digest('hex'))
}

// ---- pictures of the membership pages -------------------------------------

const PICTURES: [string, number, number, string, string][] = [
  ['superMember.png', 750, 1200, '#2B2838', '金珠会员'],
  ['regularMember.png', 750, 1200, '#7B879C', '银珠会员'],
  ['id-card-front.png', 320, 200, '#EAF3FB', '身份证人像面'],
  ['id-card-back.png', 320, 200, '#EAF3FB', '身份证国徽面'],
  ['auth-in-progress.png', 320, 240, '#E8F8EE', '合同'],
  ['auth-in-progress1.png', 320, 240, '#E8F8EE', '认证中'],
  ['auth-in-progress2.png', 320, 240, '#E8F8EE', '审核中'],
  ['auth-in-progress3.png', 320, 240, '#FDECEC', '已拒绝'],
  ['success.png', 32, 32, '#22C655', '✓'],
  ['customer-service.png', 112, 112, '#22C655', '客服'],
  ['Frame 1171275268.png', 320, 240, '#FFF4E0', '金珠会员'],
  ['upgrade_instructions.png', 702, 400, '#FFF4E0', '升级金珠会员'],
]

/** The tier pictures draw the two tier tabs where the choice page lays its tap areas (268 of 750 from the top). */
function tierPicture(width: number, height: number, fill: string, text: string): string {
  // The label doubles as the switch: the gold text highlights the left tab and picks the gold
  // slogan, any other text the right tab.
  const gold = text === '金珠会员'
  // Each tab is half of the 750 wide picture, with its label centred at x + 187, so at 187 and
  // 562. These coordinates do not scale with the width argument.
  const tab = (x: number, label: string, on: boolean) =>
    `<rect x="${x}" y="268" width="375" height="80" fill="${on ? '#FFFFFF' : 'transparent'}" fill-opacity="${on ? 0.16 : 0}"/>` +
    `<text x="${x + 187}" y="318" font-size="32" text-anchor="middle" font-family="sans-serif" fill="#FFFFFF" font-weight="${on ? 700 : 400}">${label}</text>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${fill}"/>` +
    `<text x="375" y="200" font-size="56" text-anchor="middle" font-family="sans-serif" fill="#F5D48A" font-weight="700">Porvana${text}</text>` +
    tab(0, '金珠会员', gold) +
    tab(375, '银珠会员', !gold) +
    `<text x="375" y="520" font-size="30" text-anchor="middle" font-family="sans-serif" fill="#FFFFFF">${gold ? '全部猪源 · 优先竞价 · 专属服务' : '撮合猪源 · 在线竞价 · 保证金可退'}</text>` +
    '</svg>'
  )
}

const COPY_ICON =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">' +
  '<rect x="11" y="11" width="18" height="20" rx="3" fill="none" stroke="#22C655" stroke-width="3"/>' +
  '<path d="M7 24V8a3 3 0 0 1 3-3h13" fill="none" stroke="#22C655" stroke-width="3" stroke-linecap="round"/></svg>'

const SUCCESS_GREEN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="#22C655"/>' +
  '<path d="M28 49l13 13 27-28" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/></svg>'

// ---- records ----------------------------------------------------------------

function ownsCustomer(login: Login, code: unknown): boolean {
  // The link in account.orgs is what grants access to a customer. The entity type is checked too,
  // so an organisation of another kind with the same code does not count.
  return login.account.orgs.some((o) => o.entityType === 'CUSTOMER' && o.code === code)
}

/**
 * Brings request values to a trimmed string so callers can test for emptiness alone: ' a ' gives
 * 'a', 12 gives '12', and null, booleans and objects give ''. The number 0 gives '0', which counts
 * as filled in.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * One above the highest id present, with 0 as the floor for an empty table: ids 1 and 4 lead to 5
 * and CUS0005. Nothing is reserved, so the caller has to push the customer before asking for
 * another code.
 */
function nextCustomerCode(s: SandboxState): { id: number; code: string } {
  const id = Math.max(0, ...s.db.customers.map((c) => c.id)) + 1
  return { id, code: 'CUS' + String(id).padStart(4, '0') }
}

/**
 * The state before authentication, signing and deposit. Any authType other than EMPLOYEE is stored
 * as LEGAL.
 */
function newMembership(body: Record<string, unknown>): Membership {
  return {
    authStatus: 0,
    depositStatus: 0,
    authState: 'AUTHING',
    signStatus: 'UNSIGNED',
    level: 'NORMAL',
    depositAmt: 0,
    authType: body.authType === 'EMPLOYEE' ? 'EMPLOYEE' : 'LEGAL',
    creditCode: text(body.creditCode),
    legalPerson: text(body.legalPerson),
    eqbExt: {},
  }
}

/** Where the signing pages live: this sandbox, as the browser reached it. */
function serviceOrigin(req: SandboxRequest): string {
  // The Host header carries the port the browser used, so links keep working whatever port the
  // sandbox listens on.
  return `http://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * Takes the next number and leaves the sequence one higher: 7 gives EQB000007 and leaves 8. Flows
 * are appended, so the array stays in creation order, which get-sign-url relies on to find the
 * newest.
 */
function newFlow(s: SandboxState, flow: Omit<SigningFlow, 'id' | 'done'>): SigningFlow {
  const created: SigningFlow = {
    ...flow,
    id: `EQB${String(s.db.flowSequence++).padStart(6, '0')}`,
    done: false,
  }
  s.db.signingFlows.push(created)
  return created
}

/**
 * The page handlers find a flow by this exact path, so the path here and the comparisons there
 * must change together.
 */
const flowUrl = (req: SandboxRequest, flow: SigningFlow) => `${serviceOrigin(req)}/esign/flow/${flow.id}`

/** Only web addresses are return addresses; anything else would make the confirm button a trap. */
function safeReturn(url: unknown): string {
  const t = text(url)
  // '/home' and 'javascript:x' both give '', and the confirm handler answers an empty return
  // address with a completion page instead of a redirect.
  return /^https?:\/\//i.test(t) ? t : ''
}

/**
 * A limit stored for the customer wins over the default, and because of ?? a stored limit of 0 is
 * kept. A customer without a membership shows a deposit of 0.
 */
function depositAccount(s: SandboxState, code: string) {
  const m = s.db.memberships[code]
  const limit = s.db.depositLimits[code] ?? DEFAULT_DEPOSIT_LIMIT
  return { ...PLATFORM_ACCOUNT, limitAmt: limit, depositAmt: m?.depositAmt ?? 0 }
}

/**
 * Title, lines, action and button label are escaped here, so callers pass plain text; escaping
 * beforehand would show the entities to the user. The single form posts to the action without any
 * fields, which means the flow id has to be in the path.
 */
function signingPage(title: string, lines: string[], action: string, button: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1c2026}' +
    'h1{font-size:20px}p{font-size:15px;line-height:1.6}button{width:100%;height:44px;border:0;border-radius:22px;' +
    'background:#1f6feb;color:#fff;font-size:16px;margin-top:24px}</style></head><body>' +
    `<h1>${escapeHtml(title)}</h1>` +
    lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('') +
    `<form method="post" action="${escapeHtml(action)}"><button type="submit">${escapeHtml(button)}</button></form>` +
    '</body></html>'
  )
}

const html = (body: string, status = 200): SandboxReply => ({
  status,
  body,
  headers: { 'content-type': 'text/html; charset=utf-8' },
})

/**
 * Compared as strings because ids arrive as numbers from stored flows and as text from request
 * bodies or cut out of an MEA code. A missing id matches nothing.
 */
function applicationOf(s: SandboxState, id: unknown): MerchantApplication | undefined {
  return s.db.merchantApplications.find((a) => String(a.id) === String(id))
}

/** Approves an application: the applicant gets a gold-member slaughterhouse whose contract waits for signing. */
export function approveApplication(s: SandboxState, app: MerchantApplication): string {
  // May find nobody; the customer and membership are still created then, and only the link to the
  // account is skipped.
  const account = s.db.accounts.find((a) => a.userId === app.applyUserId) as Account | undefined
  app.approvalStatus = 'APPROVED'
  app.updateTime = formatWallTime(s.clock.now())
  const { id, code } = nextCustomerCode(s)
  // Named after the enterprise, or after the applicant when the application has no enterprise
  // name.
  const customer: Customer = {
    id,
    code,
    name: text(app.enterpriseName) || text(app.applyUserName),
    provinceCode: text(app.provinceCode),
    provinceName: text(app.provinceName),
    cityCode: text(app.cityCode),
    cityName: text(app.cityName),
    areaCode: text(app.areaCode),
    areaName: text(app.areaName),
    detailAddress: text(app.detailAddress),
    linkman: text(app.applyUserName),
    phone: text(app.applyUserPhone),
  }
  s.db.customers.push(customer)
  // Authentication counts as done, so org-auth/web answers authed at once. IN_SIGNING is set
  // without a flow behind it; get-sign-url creates that flow on the first request.
  s.db.memberships[code] = {
    authStatus: 1,
    // A gold member transfers no deposit.
    depositStatus: 2,
    authState: 'AUTH_SUCCESS',
    signStatus: 'IN_SIGNING',
    level: 'VIP',
    depositAmt: 0,
    authType: 'LEGAL',
    creditCode: text(app.enterpriseCreditCode),
    legalPerson: text(app.legalPerson) || text(app.applyUserName),
    eqbExt: {},
  }
  // Without this link ownsCustomer refuses the new code and the applicant could not open the
  // contract.
  account?.orgs.push({ code, entityType: 'CUSTOMER' })
  return code
}

export function register(r: SandboxRouter, s: SandboxState): void {
  // Served from the same function that filled documentHashes, so a downloaded sample that is
  // uploaded unchanged can be recognised.
  for (const doc of SAMPLE_DOCUMENTS) r.get(DOCUMENTS_PATH + doc.file, () => svg(documentSvg(doc)))
  const images = `${FILE_STORE_PREFIX}/images/miniprogram/enterprise-auth/`
  for (const [name, width, height, fill, label] of PICTURES) {
    // The suffix matches superMember.png and regularMember.png, which get the tabbed drawing; the
    // other pictures get a plain frame. Each body is built once, at registration.
    const body = name.endsWith('Member.png')
      ? tierPicture(width, height, fill, label)
      : framed(width, height, fill, label)
    // One name contains a space, so the route is registered in its encoded form, with %20 in place
    // of the space.
    r.get(images + encodeURI(name), () => svg(body))
  }
  r.get(images + 'success-green.svg', () => svg(SUCCESS_GREEN))
  r.get(images + 'copy-icon.png', () => svg(COPY_ICON))

  // Recognition runs on an uploaded file: the address leads to a file name, the name to bytes, the
  // bytes to a sample document, and that document's fields are the answer.
  r.post('/feishu-companion/ocr/process', async (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const type = text(req.body?.type)
    // Compared exactly, including the lower-case i that opens the front-side type. The same
    // spelling has to appear as the document's kind, which is compared with it further down.
    if (!['iDCardFrontTextScan', 'IDCardBackTextScan', 'BusinessLicenseTextScan'].includes(type))
      return fail('不支持的识别类型')
    let fileName = ''
    try {
      // Throws on an empty or relative address; the name then stays empty and the reply is the
      // same as for a file that does not exist. The host is not looked at, just the path.
      const p = new URL(text(req.body?.address)).pathname
      if (p.startsWith(UPLOADED_PREFIX)) fileName = p.slice(UPLOADED_PREFIX.length)
    } catch {
      // not a URL
    }
    const bytes = fileName ? await readUploaded(s, fileName) : undefined
    if (!bytes) return fail('图片不存在')
    const doc = recogniseBytes(bytes)
    // A known picture sent under the wrong type also fails, such as the back of a card submitted
    // as its front.
    if (!doc || doc.kind !== type) return fail('未识别到有效信息')
    // A copy, so the reply does not share an object with the fixtures.
    return ok({ ...doc.fields })
  })

  // With a customer code this edits a customer the account owns; without one it creates the
  // customer, its membership and the account link together.
  r.post(`${biz}/customer/v2/upsert`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = (req.body ?? {}) as Record<string, unknown>
    const name = text(body.name)
    if (!name || !text(body.creditCode)) return fail('请填写企业信息')
    const ext = (body.ext ?? {}) as Record<string, unknown>
    // The codes come from ext and the names from the body itself, and the request's county and
    // delivery address become area and detailAddress in the record.
    const place = {
      provinceCode: text(ext.provinceCode),
      provinceName: text(body.provinceName),
      cityCode: text(ext.cityCode),
      cityName: text(body.cityName),
      areaCode: text(ext.countyCode),
      areaName: text(body.countyName),
      detailAddress: text(body.deliveryAddress),
    }
    // customerCode is preferred and code is the fallback; when both are empty the request counts
    // as a creation.
    const asked = text(body.customerCode || body.code)
    let customer: Customer | undefined
    if (asked) {
      if (!ownsCustomer(login, asked)) return fail('客户不存在')
      customer = s.db.customers.find((c) => c.code === asked)
      if (!customer) return fail('客户不存在')
      // Id, code, contact person and phone stay as they were created.
      Object.assign(customer, { name, ...place })
      const m = s.db.memberships[asked]
      // Once authStatus is 1 or 2, the credit code and legal person are no longer replaced. Before
      // that, an edit stores the new ones and puts authState back to AUTHING.
      if (m && !(m.authStatus === 1 || m.authStatus === 2)) {
        Object.assign(m, {
          authState: 'AUTHING',
          creditCode: text(body.creditCode),
          legalPerson: text(body.legalPerson),
        })
      }
    } else {
      const { id, code } = nextCustomerCode(s)
      customer = {
        id,
        code,
        ...place,
        name,
        linkman: text(body.legalPersonCardName),
        phone: login.account.phone,
      }
      // The three writes belong together: later handlers answer that the customer does not exist
      // if either the membership or the organisation link is missing.
      s.db.customers.push(customer)
      s.db.memberships[code] = newMembership(body)
      login.account.orgs.push({ code, entityType: 'CUSTOMER' })
    }
    return ok({
      id: customer.id,
      code: customer.code,
      entityType: 'CUSTOMER',
      orgName: customer.name,
      aliasName: null,
      tenantId: login.account.tenantId,
    })
  })

  // SAVE stores a new application and EDIT resubmits an existing one; both leave it in WAIT_AUDIT
  // for the review control. The reply's code, MEA plus the id, is what org-auth/web accepts in
  // place of a customer code.
  r.post(`${biz}/merchant/entry/apply/upsert`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const body = (req.body ?? {}) as Record<string, unknown>
    if (String(body.applyUserId) !== String(login.account.userId)) return fail('申请人与当前用户不一致')
    if (body.merchantType !== 'CUSTOMER') return fail('商户类型错误')
    const now = formatWallTime(s.clock.now())
    // The two keys are removed from a copy, so they are not stored while body.action can still be
    // read below.
    const fields = { ...body }
    delete fields.action
    delete fields.address
    if (body.action === 'EDIT') {
      const app = applicationOf(s, body.id)
      if (!app || app.applyUserId !== login.account.userId) return fail('申请不存在')
      if (app.approvalStatus === 'APPROVED') return fail('申请已通过审核')
      // The fixed values come after the request's fields and win over them, so a body cannot
      // change the id, the applicant or the approval status. Resubmitting a rejected application
      // also clears its reason.
      Object.assign(app, fields, {
        id: app.id,
        applyUserId: app.applyUserId,
        approvalStatus: 'WAIT_AUDIT',
        reason: '',
        updateTime: now,
      })
      return ok({ id: app.id, code: `MEA${app.id}` })
    }
    if (body.action !== 'SAVE') return fail('操作类型错误')
    // The floor of 7000 makes the first id 7001 and its code MEA7001, when no higher id is stored.
    const id = Math.max(7000, ...s.db.merchantApplications.map((a) => a.id)) + 1
    // The raw fields are spread first so that the cleaned and fixed values below replace them.
    // applyUserType is the exception: a string from the body overrides the default.
    s.db.merchantApplications.push({
      ...(fields as Partial<MerchantApplication>),
      id,
      applyUserId: login.account.userId,
      applyUserPhone: login.account.phone,
      applyUserName: text(body.applyUserName),
      applyUserType: 'CUSTOMER_ENTERPRISE',
      ...(typeof body.applyUserType === 'string'
        ? { applyUserType: body.applyUserType as 'CUSTOMER_ENTERPRISE' }
        : {}),
      merchantType: 'CUSTOMER',
      enterpriseName: text(body.enterpriseName),
      enterpriseCreditCode: text(body.enterpriseCreditCode),
      legalPerson: text(body.legalPerson),
      approvalStatus: 'WAIT_AUDIT',
      reason: '',
      createTime: now,
      updateTime: now,
    })
    return ok({ id, code: `MEA${id}` })
  })

  // Opens an authentication flow for an application or for a customer, depending on the code. Each
  // call that gets that far adds a new flow; earlier ones remain in the list and can still be
  // confirmed.
  r.post(`${biz}/contract/v2/org-auth/web`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const code = text(req.body?.code)
    const redirectUrl = safeReturn(req.body?.redirectUrl)
    // MEA7001 is looked up as application '7001'. If none is found, the code goes on to the
    // customer check and is refused there unless the account owns it.
    const app = code.startsWith('MEA') ? applicationOf(s, code.slice(3)) : undefined
    if (app) {
      if (app.applyUserId !== login.account.userId) return fail('申请不存在')
      const flow = newFlow(s, { kind: 'auth', applicationId: app.id, redirectUrl, readyAt: 0 })
      return ok({ authed: false, authUrl: flowUrl(req, flow) })
    }
    if (!ownsCustomer(login, code)) return fail('客户不存在')
    const m = s.db.memberships[code]
    if (!m) return fail('客户不存在')
    // An authenticated member gets no new flow and an empty address.
    if (m.authStatus === 1 || m.authStatus === 2) return ok({ authed: true, authUrl: '' })
    const flow = newFlow(s, { kind: 'auth', customerCode: code, redirectUrl, readyAt: 0 })
    const authUrl = flowUrl(req, flow)
    // Spreading the old value keeps signData from an earlier signing while orgAuthData is
    // replaced.
    m.eqbExt = { ...(m.eqbExt ?? {}), orgAuthData: { authUrl } }
    return ok({ authed: false, authUrl })
  })

  // Starts the contract and returns no address yet; the caller has to ask get-sign-url until the
  // preparation time has passed.
  r.post(`${biz}/contract/v2/sign-create`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const code = text(req.body?.code)
    if (!ownsCustomer(login, code) || !s.db.memberships[code]) return fail('客户不存在')
    if (req.body?.templateType !== 'CUSTOMER_DEPOSIT_CONTRACT') return fail('合同模板不存在')
    const m = s.db.memberships[code]
    // Authentication comes first: a membership whose authStatus is neither 1 nor 2 cannot start a
    // contract.
    if (!(m.authStatus === 1 || m.authStatus === 2)) return fail('请先完成企业认证')
    if (m.signStatus === 'SIGNED' || m.signStatus === 'NOT_REQUIRED') return fail('合同已签署')
    m.signStatus = 'IN_SIGNING'
    // With the sandbox clock at 10000 the flow is ready at 14000. The time comes from s.clock, the
    // same clock get-sign-url compares against.
    newFlow(s, {
      kind: 'sign',
      customerCode: code,
      redirectUrl: safeReturn(req.body?.redirectUrl),
      readyAt: s.clock.now() + CONTRACT_PREPARATION_MS,
    })
    return ok({ url: '' })
  })

  r.post(`${biz}/contract/v2/get-sign-url`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const code = text(req.body?.code)
    const m = s.db.memberships[code]
    if (!ownsCustomer(login, code) || !m) return fail('客户不存在')
    // No contract under way is not an error: before sign-create and after signing the answer is an
    // empty address.
    if (m.signStatus !== 'IN_SIGNING') return ok({ url: '' })
    // The list is copied before reversing because reverse works in place and would disturb the
    // creation order. The newest unfinished signing flow wins over older ones.
    let flow = [...s.db.signingFlows]
      .reverse()
      .find((f) => f.kind === 'sign' && f.customerCode === code && !f.done)
    // A contract the platform prepared itself (a gold member's) is ready at once.
    flow ??= newFlow(s, {
      kind: 'sign',
      customerCode: code,
      redirectUrl: safeReturn(req.body?.redirectUrl),
      readyAt: 0,
    })
    // An empty address means "not yet"; at exactly readyAt the address is given.
    if (s.clock.now() < flow.readyAt) return ok({ url: '' })
    const redirect = safeReturn(req.body?.redirectUrl)
    // A usable return address in this request replaces the earlier one; a missing or refused one
    // leaves it alone.
    if (redirect) flow.redirectUrl = redirect
    const url = flowUrl(req, flow)
    m.eqbExt = { ...(m.eqbExt ?? {}), signData: { signUrlData: { url } } }
    return ok({ url })
  })

  r.post(`${biz}/customer/deposit/getConfig`, (req) => {
    const login = requireLogin(s, req)
    if (!isLogin(login)) return login
    const code = text(req.body?.customerCode)
    if (!ownsCustomer(login, code) || !s.db.memberships[code]) return fail('客户不存在')
    return ok(depositAccount(s, code))
  })

  // The signing service's pages.
  r.get('/esign/flow/*', (req) => {
    // The whole path must match, so a GET on the /confirm address gets the 404 page. A finished
    // flow still shows its page, as done is not tested here.
    const flow = s.db.signingFlows.find((f) => `/esign/flow/${f.id}` === req.path)
    if (!flow) return html(signingPage('链接已失效', ['该认证或签署链接不存在或已过期。'], '#', '关闭'), 404)
    const customer = flow.customerCode ? s.db.customers.find((c) => c.code === flow.customerCode) : undefined
    const app = flow.applicationId ? applicationOf(s, flow.applicationId) : undefined
    // The customer's name comes first, then the application's enterprise, then the applicant,
    // since a flow belongs either to a customer or to an application.
    const who = customer?.name || text(app?.enterpriseName) || text(app?.applyUserName)
    if (flow.kind === 'auth')
      return html(
        signingPage(
          '企业实名认证',
          [`认证企业：${who}`, '请确认以上企业信息无误后完成认证。'],
          `/esign/flow/${flow.id}/confirm`,
          '确认认证',
        ),
      )
    return html(
      signingPage(
        '保证金合同签署',
        [`签署方：${who}`, '《Porvana平台买家保证金协议》', '请阅读合同全文后签署。'],
        `/esign/flow/${flow.id}/confirm`,
        '确认签署',
      ),
    )
  })

  r.post('/esign/flow/*', (req) => {
    // '/esign/flow/EQB000007/confirm' is cut down to 'EQB000007'. The cut also accepts a path
    // without /confirm, which is why the next check asks for that ending.
    const id = req.path.replace(/^\/esign\/flow\//, '').replace(/\/confirm$/, '')
    const flow = s.db.signingFlows.find((f) => f.id === id)
    if (!flow || !req.path.endsWith('/confirm')) return html(signingPage('链接已失效', [], '#', '关闭'), 404)
    // Submitting twice changes nothing the second time; the browser is just sent back or shown the
    // completion page again.
    if (!flow.done) {
      flow.done = true
      const m = flow.customerCode ? s.db.memberships[flow.customerCode] : undefined
      if (flow.kind === 'auth' && m) Object.assign(m, { authStatus: 1, authState: 'AUTH_SUCCESS' })
      // An application is merely flagged as authenticated; its approval is decided separately,
      // through the review control.
      if (flow.kind === 'auth' && flow.applicationId) {
        const app = applicationOf(s, flow.applicationId)
        if (app) app.orgAuthed = true
      }
      if (flow.kind === 'sign' && m) m.signStatus = 'SIGNED'
    }
    if (!flow.redirectUrl)
      return html(signingPage(flow.kind === 'auth' ? '认证完成' : '签署完成', ['请返回应用。'], '#', '完成'))
    // Status 303 makes the browser fetch the return address with GET instead of repeating the
    // POST.
    return { status: 303, headers: { location: flow.redirectUrl }, body: '' }
  })
}

/** Test controls: the transfer arrived; a gold-member application reviewed. */
export function registerControl(r: SandboxRouter, s: SandboxState): void {
  r.post('/__sandbox/deposit-arrived', (req) => {
    const code = text(req.body?.customerCode)
    const m = s.db.memberships[code]
    if (!m) return { status: 400, body: { code: 1, msg: 'unknown customerCode' } }
    const limit = s.db.depositLimits[code] ?? DEFAULT_DEPOSIT_LIMIT
    // Without an amount, the rest up to the limit arrives: with a limit of 1000 and 300 already
    // paid, that is 700. A given amount is added as it is, even beyond the limit.
    const amount = req.body?.amount === undefined ? limit - m.depositAmt : Number(req.body.amount)
    if (!Number.isFinite(amount) || amount < 0) return { status: 400, body: { code: 1, msg: 'bad amount' } }
    m.depositAmt += amount
    // Partial transfers add up and leave the status alone until the sum reaches the limit.
    if (m.depositAmt >= limit) m.depositStatus = 1
    return { body: { ok: true, depositAmt: m.depositAmt, depositStatus: m.depositStatus } }
  })

  r.post('/__sandbox/merchant-review', (req) => {
    const app = applicationOf(s, req.body?.id)
    if (!app) return { status: 400, body: { code: 1, msg: 'unknown application' } }
    // Only a literal false rejects; leaving approve out approves. The reason stays on the
    // application until the applicant's next edit clears it.
    if (req.body?.approve === false) {
      app.approvalStatus = 'REJECTED'
      app.reason = text(req.body?.reason) || '资料不完整'
      return { body: { ok: true } }
    }
    return { body: { ok: true, customerCode: approveApplication(s, app) } }
  })
}
