import { BindingType, EnumLabels, type RelationshipStage, type WechatUnlockMinStage } from '@core/constants';
import type { Relationship } from '@data/models/relationship';

export function stageLabel(stage: RelationshipStage | undefined): string {
  return stage === undefined ? '刚认识' : EnumLabels.relationshipStage[stage.name];
}

export function minStageLabel(stage: WechatUnlockMinStage | undefined): string {
  return stage === undefined ? '关系亲近' : EnumLabels.wechatUnlockMinStage[stage.name];
}

/** The stage as the header shows it: the service's own name when it sent one. */
export function stageText(r: Pick<Relationship, 'stage' | 'stageLabel'>): string {
  return r.stageLabel !== undefined && r.stageLabel !== '' ? r.stageLabel : stageLabel(r.stage);
}

export function bindingLabel(type: BindingType): string {
  return EnumLabels.bindingType[type.name];
}

export const BINDING_TYPES: readonly BindingType[] = BindingType.values;
