import { recordCall } from './log';
import { askChoice } from './sheet';

/**
 * Stand-in of the platform's customer-service contact. On a phone the tap goes to the platform's
 * own contact facility and the page gets nothing back; in a browser a small sheet says where the
 * conversation would open. Tests preset it: `preset('contact', 'ok')`.
 */
export const CONTACT_SHEET_KIND = 'contact';

export async function openCustomerService(): Promise<void> {
  recordCall('contact', {});
  await askChoice(CONTACT_SHEET_KIND, '联系客服：客服会话将在手机应用中打开', [
    { value: 'ok', label: '知道了' },
  ]);
}
