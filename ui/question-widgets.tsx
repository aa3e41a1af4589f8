export { ChipCloud, nextChipSelection, type ChipCloudProps, type ChipOption } from './chip-cloud';
export { ChoiceGroup, type ChoiceGroupProps, type ChoiceOption } from './choice-group';
export { EmotionCard, type EmotionCardProps } from './emotion-card';
export { LIKERT_LABELS, LikertHeart, LikertOption, type LikertHeartProps, type LikertOptionProps } from './likert-heart';
export { ProgressAura, progressFraction, type ProgressAuraProps } from './progress-aura';
