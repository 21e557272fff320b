/**
 * Holds the fixed list of goods the site sells and finds one by the id text of a page address.
 */
export interface Goods {
  id: number;
  name: string;
  price: number;
  category: string;
  description: string;
}

export const goodsList: readonly Goods[] = [
  {
    id: 1,
    name: '无线蓝牙耳机',
    price: 199,
    category: '数码',
    description: '降噪，续航 24 小时。',
  },
  {
    id: 2,
    name: '保温杯 500ml',
    price: 89,
    category: '家居',
    description: '316 不锈钢内胆，保温 12 小时。',
  },
  {
    id: 3,
    name: '纯棉T恤',
    price: 59,
    category: '服饰',
    description: '100% 新疆长绒棉。',
  },
  {
    id: 4,
    name: '智能手环',
    price: 249,
    category: '数码',
    description: '心率、睡眠监测，50 米防水。',
  },
];

/**
 * Compares as text, so "1" finds the first item, while "01" and null find nothing.
 */
export function findGoods(id: string | null): Goods | undefined {
  return goodsList.find(goods => String(goods.id) === id);
}
