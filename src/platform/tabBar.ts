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
  items: [
    {
      pagePath: 'homepage',
      text: '首页',
      iconPath: '/static/images/homepage_inactive.png',
      selectedIconPath: '/static/images/homepage_active.png',
    },
    {
      pagePath: 'selfcenter',
      text: '个人中心',
      iconPath: '/static/images/selfcenter_inactive.png',
      selectedIconPath: '/static/images/selfcenter_active.png',
    },
  ] as TabItem[],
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
