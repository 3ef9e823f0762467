export type ImpactStrength = 'light' | 'medium' | 'heavy';

let impacts: ImpactStrength[] = [];

export function impact(strength: ImpactStrength): void {
  impacts.push(strength);
}

export function __impacts(): ImpactStrength[] {
  return impacts;
}

export function __reset(): void {
  impacts = [];
}
