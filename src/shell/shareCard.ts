// The app's own share card, offered by most screens: it opens the home screen as a shared visit.
import { assetUrl } from '../config';
import type { ShareCard } from '../platform/pageStack';

export function appShareCard(): ShareCard {
  return {
    title: '人工智能背单词神器，快来试试吧',
    imageUrl: assetUrl('velbrikabc.png'),
    path: '/pages/index/homepage?routineshare=routineshare',
  };
}
