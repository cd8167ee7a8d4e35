// The tab screens of the home frames. Each name maps to the lazy loader of its screen,
// or to undefined while that screen is not built: the frames then show the placeholder
// (the login offer without a user, else "该功能暂未开放"). Plugging a screen in is one line:
//   StaffOrdermealComponent: undefined,
import { defineAsyncComponent, defineComponent, h, markRaw, type Component } from 'vue'
import TabPlaceholder from './tab_placeholder.vue'

export type HomeTabName =
  | 'StaffOrdermealComponent'
  | 'ShopOrderComponent'
  | 'ShopkeeperMineComponent'
  | 'KitchenComponent'
  | 'CustomerOrdermealComponent'
  | 'CustomerOrderComponent'
  | 'CustomerMineComponent'

export type HomeTabLoader = () => Promise<{ default: Component }>

export const HOME_TABS: Record<HomeTabName, HomeTabLoader | undefined> = {
  StaffOrdermealComponent: () => import('./staff_ordermeal_component.vue'),
  ShopOrderComponent: () => import('./shop_order_component.vue'),
  ShopkeeperMineComponent: () => import('./shopkeeper_mine_component.vue'),
  KitchenComponent: () => import('./kitchen_component.vue'),
  CustomerOrdermealComponent: () => import('@/pages/package_user/components/customer_ordermeal_component.vue'),
  CustomerOrderComponent: () => import('@/pages/package_user/components/customer_order_component.vue'),
  CustomerMineComponent: () => import('@/pages/package_user/components/customer_mine_component.vue'),
}

const TabLoadFailed = defineComponent({
  name: 'TabLoadFailed',
  inheritAttrs: false,
  setup() {
    return () => h('div', { class: 'tab-placeholder' }, [h('p', { class: 'tab-placeholder__text' }, '页面加载失败，请检查网络')])
  },
})

const resolved = new WeakMap<HomeTabLoader, Component>()

/**
 * Starts loading the tab screen `name` ahead of its frame; once it is in, the frame draws the
 * tab at its first render instead of a render later. A failure shows when the tab renders.
 */
export function preloadHomeTab(name: HomeTabName): void {
  const tab = homeTab(name) as { __asyncLoader?: () => Promise<unknown> }
  tab.__asyncLoader?.().catch(() => undefined)
}

/** The component a frame renders for the tab screen `name`. */
export function homeTab(name: HomeTabName): Component {
  const loader = HOME_TABS[name]
  if (!loader) return TabPlaceholder
  let component = resolved.get(loader)
  if (!component) {
    component = markRaw(
      defineAsyncComponent({ loader: () => loader().then((mod) => mod.default), errorComponent: TabLoadFailed }),
    )
    resolved.set(loader, component)
  }
  return component
}
