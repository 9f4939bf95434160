import { Gender } from '@core/constants';
import { UserProfile } from '@data/models/user';

/** The four relationship intents, in the order shown; each label is also the value sent. */
export const RELATIONSHIP_INTENTS = ['认真寻找恋爱对象', '先聊天了解', '寻找长期陪伴', '暂时不确定'] as const;

export const NICKNAME_MAX = 20;
export const BIO_MAX = 50;

/** What the editor holds while the user types. */
export interface ProfileForm {
  nickname: string;
  bio: string;
  occupation: string;
  school: string;
  cityName: string;
  height: string;
  gender: Gender;
  birthday: string | undefined;
  relationshipIntent: string | undefined;
  avatarUrl: string | undefined;
  cityCode: string | undefined;
  auditStatus: string;
  profileCompletion: number;
}

export function emptyProfileForm(): ProfileForm {
  return {
    nickname: '',
    bio: '',
    occupation: '',
    school: '',
    cityName: '',
    height: '',
    gender: Gender.male,
    birthday: undefined,
    relationshipIntent: undefined,
    avatarUrl: undefined,
    cityCode: undefined,
    auditStatus: 'pending',
    profileCompletion: 0,
  };
}

/** The loaded profile copied into the form. */
export function formFromProfile(p: UserProfile): ProfileForm {
  return {
    nickname: p.nickname,
    bio: p.bio ?? '',
    occupation: p.occupation ?? '',
    school: p.school ?? '',
    cityName: p.cityName ?? '',
    height: p.height === undefined ? '' : String(p.height),
    gender: p.gender,
    birthday: p.birthday,
    relationshipIntent: p.relationshipIntent,
    avatarUrl: p.avatarUrl,
    cityCode: p.cityCode,
    auditStatus: p.auditStatus,
    profileCompletion: p.profileCompletion,
  };
}

/** A height in whole centimetres: decimal digits only, else nothing ("175.5", "17a" and "" give nothing). */
export function parseHeight(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,4}$/.test(t)) return undefined;
  return Number(t);
}

/** The warning that stops a save, if any. */
export function formWarning(form: ProfileForm): string | undefined {
  if (form.nickname.trim() === '') return '请输入昵称';
  if (form.birthday === undefined) return '请选择生日';
  return undefined;
}

/** The record the save sends; the service computes id, completion and review state. */
export function profileFromForm(form: ProfileForm): UserProfile {
  return UserProfile.empty().copyWith({
    id: '',
    userId: '',
    nickname: form.nickname.trim(),
    avatarUrl: form.avatarUrl ?? '',
    gender: form.gender,
    birthday: form.birthday,
    cityCode: form.cityCode,
    cityName: form.cityName.trim(),
    bio: form.bio.trim(),
    height: parseHeight(form.height),
    occupation: form.occupation.trim(),
    school: form.school.trim(),
    relationshipIntent: form.relationshipIntent,
    profileCompletion: 0,
    auditStatus: 'pending',
  });
}

/** The first empty field worth filling in, or nothing when all are filled. */
export function suggestField(form: Pick<ProfileForm, 'height' | 'bio' | 'occupation' | 'school'>): string | undefined {
  if (form.height.trim() === '') return '身高';
  if (form.bio.trim() === '') return '自我介绍';
  if (form.occupation.trim() === '') return '职业';
  if (form.school.trim() === '') return '学校';
  return undefined;
}

export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.round(value)));
}
