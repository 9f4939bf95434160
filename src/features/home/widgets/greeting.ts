/** The home header's greeting for the device's local hour. */
export function greetingFor(date: Date): string {
  const hour = date.getHours();
  if (hour >= 5 && hour <= 11) return '早上好';
  if (hour >= 12 && hour <= 17) return '下午好';
  if (hour >= 18) return '晚上好';
  return '夜深了';
}

/** "男", "女" or "其他", and the age with "岁", joined by " · "; empty when neither is known. */
export function genderAgeLine(gender: string | undefined, age: number | undefined): string {
  const parts: string[] = [];
  if (gender !== undefined) parts.push(gender === 'male' ? '男' : gender === 'female' ? '女' : '其他');
  if (age !== undefined) parts.push(`${age}岁`);
  return parts.join(' · ');
}
