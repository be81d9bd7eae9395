import cyyzcIcon from '@/static/images/cyyzc.svg'
import khIcon from '@/static/images/kh.svg'
import reportIcon from '@/static/images/report.svg'
import szIcon from '@/static/images/sz.svg'
import wdfrIcon from '@/static/images/wdfr.svg'

/* What the agent "我的" page lists and shows, by the current organisation's entity type alone. */

export const AGENT_MY_URL = '/subOrg/pages/my/index'

export interface ServiceEntry {
  label: string
  img: string
  /** The entity types the entry is listed for. */
  for: readonly ('CUSTOMER' | 'ORG')[]
  click: string
  url: string
}

const BOTH = ['CUSTOMER', 'ORG'] as const

export const SERVICE_ENTRIES: readonly ServiceEntry[] = [
  {
    label: '我的信息',
    img: wdfrIcon,
    for: BOTH,
    click: '我的-我的信息',
    url: '/subPackages/pages/myInfo/index',
  },
  {
    label: '常用养殖场',
    img: cyyzcIcon,
    for: ['ORG'],
    click: '我的-常用养殖场',
    url: '/subPackages/pages/farms/index',
  },
  {
    label: '我的屠宰场',
    img: khIcon,
    for: ['ORG'],
    click: '我的-我的屠宰场',
    url: '/subPackages/pages/customer/index',
  },
  {
    label: '地址管理',
    img: cyyzcIcon,
    for: ['CUSTOMER'],
    click: '我的-地址管理',
    url: '/subPackages/pages/customerAddress/index',
  },
  {
    label: '付款信息',
    img: wdfrIcon,
    for: BOTH,
    click: '我的-付款信息',
    url: '/subPackages/pages/paymentList/index',
  },
  {
    label: '服务报告',
    img: reportIcon,
    for: ['CUSTOMER'],
    click: '我的-服务报告',
    url: '/subBigData/pages/customerReport/index',
  },
  { label: '设置', img: szIcon, for: BOTH, click: '我的-设置', url: '/subOrg/pages/setting/index' },
]

export function serviceEntries(entityType: string | null | undefined): ServiceEntry[] {
  return SERVICE_ENTRIES.filter((e) => (e.for as readonly string[]).includes(entityType ?? ''))
}

/** The organisation as the page names it: its alias, else its registered name. */
export function orgDisplayName(
  org: { aliasName?: string | null; orgName?: string | null } | null | undefined,
): string {
  return org?.aliasName || org?.orgName || ''
}

/** Only an organisation that is not a buyer carries an alias it may edit here. */
export const canEditAlias = (entityType: string | null | undefined) => entityType !== 'CUSTOMER'

/** The alias dialog's form each time it opens. */
export function nicknameForm(
  org: { aliasName?: string | null; orgName?: string | null; id?: string | number } | null | undefined,
) {
  return { aliasName: org?.aliasName || org?.orgName || '', id: org?.id }
}
