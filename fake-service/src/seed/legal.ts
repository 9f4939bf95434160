import type { FakeContext } from '../context';

/** One published version of a legal document. */
export interface LegalVersion {
  id: string;
  documentType: string;
  versionNo: number;
  title: string;
  /** "major" versions of required documents block the app until accepted. */
  changeLevel: 'major' | 'general';
  changeSummary: string;
  effectiveAt: string;
  contentHtml: string;
}

export interface LegalDocumentDef {
  documentType: string;
  required: boolean;
  /** Oldest first; the last one is current. */
  versions: LegalVersion[];
}

export interface LegalWorld {
  documents: LegalDocumentDef[];
  /** Accepted version ids per user. */
  accepted: Map<string, Set<string>>;
}

/** The account that has a blocking update pending after a reset. */
export const LEGAL_PENDING_USER_ID = 'u_1002';

const userAgreementV3 = `欢迎使用Velmora。本协议是你与Velmora之间关于使用本服务的约定，请你仔细阅读。

## 一、账号注册与使用

1. 你应当年满 **18 周岁**，并使用本人手机号注册。
2. 你应妥善保管账号和密码，不得将账号出借、转让给他人。
3. 你发布的内容应真实、合法，不得侵犯他人权益。

## 二、虚拟币与付费服务

- **金币**：用于赠送礼物、解锁联系方式等；
- **会员**：按月或按年订阅，可随时取消续费。

> 充值后的金币不支持退款，法律法规另有规定的除外。

## 三、联系我们

如有疑问，请访问 [帮助中心](https://help.velmora.example/agreement) 或发送邮件至 \`support@velmora.example\`。

---

本协议自生效之日起适用。
`;

const privacyV1 = `我们重视你的个人信息保护。本政策说明我们如何收集、使用和保护你的信息。

## 我们收集的信息

- 账号信息：手机号、昵称、头像
- 资料信息：性别、生日、所在城市
`;

const privacyV2 = `我们重视你的个人信息保护。本政策说明我们如何收集、使用和保护你的信息。

## 一、我们收集的信息

- 账号信息：手机号、昵称、头像
- 资料信息：性别、生日、所在城市
- **位置信息**：仅在你开启"显示距离"后用于计算与他人的距离

## 二、AI 功能中的信息使用

开启 AI 私聊助手后，我们会在你主动请求时，将当前会话的最近消息发送给 AI 服务以生成建议。

> AI 生成的内容只会填入你的输入框，不会代你发送任何消息。

### 你的选择

你可以随时在「设置 - 隐私」中关闭 AI 功能。

## 三、信息的保存期限

我们仅在实现目的所必需的期限内保存你的信息。
`;

const guidelinesV2 = `为了让每一次社交都更有温度，请遵守以下规范：

1. 尊重他人，不发布骚扰、辱骂内容；
2. 不发布色情、暴力、赌博等违法信息；
3. 不冒充他人，不进行任何形式的诈骗。

违反规范的内容将被删除，情节严重的账号将被限制使用。
`;

const carrierV1 = `本机号码一键登录服务由基础电信运营商提供，使用该服务即表示你同意运营商的相关条款。

- 中国移动认证服务条款
- 中国联通认证服务条款
- 中国电信天翼账号服务条款
`;

function seedDocuments(): LegalDocumentDef[] {
  return [
    {
      documentType: 'user_agreement',
      required: true,
      versions: [
        { id: 'lv_ua_3', documentType: 'user_agreement', versionNo: 3, title: 'Velmora用户协议', changeLevel: 'general', changeSummary: '补充虚拟币与会员服务说明', effectiveAt: '2025-03-01T00:00:00+08:00', contentHtml: userAgreementV3 },
      ],
    },
    {
      documentType: 'privacy_policy',
      required: true,
      versions: [
        { id: 'lv_pp_1', documentType: 'privacy_policy', versionNo: 1, title: 'Velmora隐私政策', changeLevel: 'general', changeSummary: '', effectiveAt: '2024-06-01T00:00:00+08:00', contentHtml: privacyV1 },
        { id: 'lv_pp_2', documentType: 'privacy_policy', versionNo: 2, title: 'Velmora隐私政策', changeLevel: 'major', changeSummary: '新增位置信息与 AI 功能中的信息使用说明', effectiveAt: '2025-06-01T00:00:00+08:00', contentHtml: privacyV2 },
      ],
    },
    {
      documentType: 'community_guidelines',
      required: true,
      versions: [
        { id: 'lv_cg_2', documentType: 'community_guidelines', versionNo: 2, title: 'Velmora社区规范', changeLevel: 'general', changeSummary: '', effectiveAt: '2025-01-15T00:00:00+08:00', contentHtml: guidelinesV2 },
      ],
    },
    {
      documentType: 'carrier_service_terms',
      required: false,
      versions: [
        { id: 'lv_cs_1', documentType: 'carrier_service_terms', versionNo: 1, title: '运营商服务条款', changeLevel: 'general', changeSummary: '', effectiveAt: '2024-06-01T00:00:00+08:00', contentHtml: carrierV1 },
      ],
    },
  ];
}

export function currentVersion(doc: LegalDocumentDef): LegalVersion | undefined {
  return doc.versions[doc.versions.length - 1];
}

/** Every current version, as accepted by a user who agreed at sign-up. */
function allCurrent(documents: LegalDocumentDef[]): Set<string> {
  const ids = new Set<string>();
  for (const d of documents) {
    const v = currentVersion(d);
    if (v) ids.add(v.id);
  }
  return ids;
}

export function legalWorld(ctx: FakeContext): () => LegalWorld {
  return ctx.store('legal', () => {
    const documents = seedDocuments();
    const accepted = new Map<string, Set<string>>();
    for (const u of ctx.users()) accepted.set(u.id, allCurrent(documents));
    // The pending account accepted the earlier privacy policy only.
    accepted.set(LEGAL_PENDING_USER_ID, new Set(['lv_ua_3', 'lv_pp_1', 'lv_cg_2', 'lv_cs_1']));
    return { documents, accepted };
  });
}

/** The user's accepted versions; an account created after the seed agreed to the current ones at sign-up. */
export function acceptedBy(world: LegalWorld, userId: string): Set<string> {
  let set = world.accepted.get(userId);
  if (!set) {
    set = allCurrent(world.documents);
    world.accepted.set(userId, set);
  }
  return set;
}

export function findVersion(world: LegalWorld, versionId: string): LegalVersion | undefined {
  for (const d of world.documents) {
    const v = d.versions.find((x) => x.id === versionId);
    if (v) return v;
  }
  return undefined;
}

export function summaryOf(v: LegalVersion): Omit<LegalVersion, 'contentHtml'> {
  const { contentHtml: _content, ...summary } = v;
  return summary;
}

/** The consent check of one user: blocking while a major current version of a required document is not accepted. */
export function consentStatusOf(world: LegalWorld, userId: string): { items: unknown[]; blocking: boolean } {
  const accepted = acceptedBy(world, userId);
  let blocking = false;
  const items = world.documents.map((d) => {
    const v = currentVersion(d);
    const isAccepted = v !== undefined && accepted.has(v.id);
    if (d.required && v && !isAccepted && v.changeLevel === 'major') blocking = true;
    return { documentType: d.documentType, required: d.required, accepted: isAccepted, currentVersion: v ? summaryOf(v) : null };
  });
  return { items, blocking };
}
