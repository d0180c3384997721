import type { SubsystemPages } from '../ui/view';

export const pages: SubsystemPages = {};
