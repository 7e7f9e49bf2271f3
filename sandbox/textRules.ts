/**
 * The one rule set for free text that names a person or a vehicle, used by
 * every entry that takes one: what a later entry (a profile save, a payout
 * channel) refuses, the first entry (registration) refuses too.
 */
import { type Ctx, need, refuse } from './context';
import { plateOfOthers } from './store/vehicles';

/** Control characters, format characters (bidirectional overrides, zero-width joiners) and line separators. */
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

export const hasHiddenCharacter = (text: string) => HIDDEN_CHARACTER.test(text);

/** A driver's real name: Chinese or Latin letters with "·" or inner spaces, at most 20 characters; no emoji. */
export const NAME_RULE = /^[\u4e00-\u9fa5A-Za-z·]([\u4e00-\u9fa5A-Za-z· ]{0,18}[\u4e00-\u9fa5A-Za-z·])?$/;
export const NAME_REFUSAL = '请输入正确的真实姓名';

export const validName = (name: string) => NAME_RULE.test(name);

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
/**
 * A Chinese plate: the province, the authority's letter, an optional "·", then five
 * characters (letters without I and O, digits, a special last character), or the
 * six of a new-energy plate (D or F then five, or five digits then D or F).
 */
const PLATE_RULE = new RegExp(
  `^[${PROVINCES}][A-Z]·?(?:[A-HJ-NP-Z0-9]{4}[A-HJ-NP-Z0-9挂学警港澳]|[DF][A-HJ-NP-Z0-9][0-9]{4}|[0-9]{5}[DF])$`,
);
export const PLATE_REFUSAL = '请输入正确的车牌号码';

/** The plate as stored: trimmed, Latin letters in capitals. */
export const normalPlate = (plate: string) => plate.trim().replace(/[a-z]/g, (c) => c.toUpperCase());

export const validPlate = (plate: string) => PLATE_RULE.test(normalPlate(plate));

/** The same plate written with or without the "·": what uniqueness compares. */
export const plateKey = (plate: string) => normalPlate(plate).replace('·', '');

/** A required free-text parameter, trimmed, within `max` characters and free of hidden characters. */
export function plainText(ctx: Ctx, name: string, label: string, max: number): string {
  const value = need(ctx, name, label);
  if (hasHiddenCharacter(value)) refuse(`${label}不能包含特殊字符`);
  if ([...value].length > max) refuse(`${label}不能超过${max}个字`);
  return value;
}

/** A required real name under the one name rule, with the entry's message. */
export function realName(ctx: Ctx, name: string, label: string): string {
  const value = need(ctx, name, label);
  if (!validName(value)) refuse(NAME_REFUSAL);
  return value;
}

/** A required plate in the format of Chinese plates; answered normalised. */
export function plate(ctx: Ctx, name: string, label: string, missing?: string): string {
  const value = (ctx.params[name] ?? '').trim();
  if (!value) refuse(missing ?? `缺少参数: ${label}`);
  if (!validPlate(value)) refuse(PLATE_REFUSAL);
  return normalPlate(value);
}

/** Refuses a plate that another driver's vehicle already carries. */
export function plateFreeOfOthers(ctx: Ctx, driverId: number, value: string): void {
  if (plateOfOthers(ctx.db, driverId, plateKey(value))) refuse('该车牌号已被其他司机认证');
}
