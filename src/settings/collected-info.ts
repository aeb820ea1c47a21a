// What the app collects from the learner, item by item, with the module that reads or sends it: the collected-
// information page shows exactly these items, and a test holds each one to the code it names (a new kind of data read
// or sent means a new row here and on the page).

/** One kind of information the app collects, stores or sends. */
export interface CollectedItem {
  /** As the page lists it. */
  label: string;
  /** The module that reads or sends it (a server module for what the server records). */
  source: string;
  /** A name that module reads the data by: the test finds it there. */
  readAs: string;
}

export const COLLECTED_INFO: readonly CollectedItem[] = [
  { label: '设备标识符（Android ID，一键登录时发送）', source: 'src/net/device-info.ts', readAs: 'udid' },
  { label: '操作系统版本', source: 'src/net/device-info.ts', readAs: 'osVersion' },
  { label: '本app版本号和包名', source: 'src/net/device-info.ts', readAs: 'versionName' },
  { label: '手机号码（手机号登录时）', source: 'src/account/sms-code-request.ts', readAs: 'phone' },
  { label: '微信UnionID（微信登录时）', source: 'src/account/wechat-token.ts', readAs: 'unionid' },
  { label: '学习进度（单词是否掌握、测验结果、学习时间、复习记录）', source: 'src/words/sync/progress-api.ts', readAs: 'pushProgress' },
  { label: '反馈内容和联系方式（提交反馈时）', source: 'src/settings/api/add-feedback.ts', readAs: 'contact' },
  { label: '故障信息（错误描述，登录凭证、验证码和手机号码已遮盖）', source: 'src/net/failure-reporter.ts', readAs: 'maskReport' },
  { label: '登录IP地址和服务日志信息（服务器记录）', source: 'server/app.ts', readAs: 'request.ip' },
];

/** The page's text: the items in order. */
export const COLLECTED_INFO_TEXT = COLLECTED_INFO.map((item) => item.label).join('、');
