/** The form checks of real-name authentication, on the values as typed. */

/** 2 to 4 characters, each in U+4E00 to U+9FA5. */
export function isName(name: string): boolean {
  return /^[\u4e00-\u9fa5]{2,4}$/.test(name);
}

/** 15 digits, 18 digits, or 17 digits followed by "X" or "x". */
export function isNum(idNumber: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(idNumber);
}

/** "1", a digit from 3 to 9, then 9 more digits. */
export function isTel(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(mobile);
}

export interface RealNameForm {
  realName: string;
  realIdNumber: string;
  realMobile: string;
}

/**
 * The toasts of the first failing check, in the order shown (the last one stays), or an empty
 * list when the form may be sent.
 */
export function formRefusal(form: RealNameForm, consented: boolean): string[] {
  if (!isName(form.realName)) return ['请输入正确姓名', '请检查名字'];
  if (!isNum(form.realIdNumber)) return ['请输入正确身份证号', '请检查身份号码'];
  if (!isTel(form.realMobile)) return ['请输入正确联系方式', '请检查电话'];
  if (!consented) return ['请阅读协议'];
  return [];
}
