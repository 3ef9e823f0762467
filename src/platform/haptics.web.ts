export type ImpactStrength = 'light' | 'medium' | 'heavy';

export function impact(_strength: ImpactStrength): void {}
