/** The support channels the service publishes: every known type, one without a type, with and without descriptions. */
export const CUSTOMER_SERVICE_CHANNELS: readonly Record<string, unknown>[] = [
  { id: 'cs_phone', name: '客服热线', type: 'phone', contactValue: '400-820-1314', description: '每日 9:00–21:00' },
  { id: 'cs_wechat', name: '官方微信客服', type: 'wechat', contactValue: 'velmora_help', description: '' },
  { id: 'cs_email', name: '客服邮箱', type: 'email', contactValue: 'help@velmora.example', description: '一般在 1 个工作日内回复' },
  { id: 'cs_qq', name: 'QQ 客服', type: 'qq', contactValue: '800012345' },
  { id: 'cs_other', name: '在线反馈', contactValue: 'https://velmora.example/feedback', description: '填写表单，我们会尽快联系你' },
];
