import { reactive } from 'vue';

export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBarState = reactive({
  visible: true,
  color: '#999999',
  selectedColor: '#44b6ff',
  borderStyle: 'black',
  /** Set from the app's route table when it is installed into the page stack. */
  items: [] as TabItem[],
});

export const tabBar = {
  show() {
    tabBarState.visible = true;
  },
  hide() {
    tabBarState.visible = false;
  },
  setItem(index: number, item: Partial<Omit<TabItem, 'pagePath'>>) {
    const target = tabBarState.items[index];
    if (!target) return false;
    Object.assign(target, item);
    return true;
  },
};
