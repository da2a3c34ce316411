import type { Targets } from '../models/targets';

/** The hint under the weight title: a coach-led norm is not recomputed from the weight. */
export function weightHint(targets: Targets): string {
  return targets.source === 'coach'
    ? 'Пока норму ведёт тренер, автоматический пересчёт приостановлен. Вес вы записываете по-прежнему.'
    : 'Взвешивайтесь раз в 1–2 недели. Система следит за трендом и сама пересчитает норму по мере прогресса.';
}
