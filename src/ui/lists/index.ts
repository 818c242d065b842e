export { CARD_IMAGE_HEIGHT, CardList, CardListItem, type CardItemListModel } from './card-list';
export { GroupedListWidget, type GroupedListWidgetProps } from './grouped-list-widget';
export { GroupHeader, GroupItem, groupRows, type GroupRow } from './grouped-rows';
export { TabBarWidget, type TabBarWidgetProps } from './tab-bar-widget';
export { TICK_PICTURE, TickListScreen, type TickListScreenProps } from './tick-list-screen';
