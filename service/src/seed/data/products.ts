// Demo products of the cart; ids fixed for tests.
export const PRODUCTS = [
  { id: '44444444-4444-4444-8444-000000000001', name: '专业硬式棒球棒', alias: 'bat', image: '/sandbox/icons/slowpitch.svg', shop: '399.00', sale: '359.00', stock: 50,
    combinations: [
      { id: '55555555-5555-4555-8555-000000000001', key: 'A-1-V-1', names: '长度:31寸', sale: '359.00', stock: 20 },
      { id: '55555555-5555-4555-8555-000000000002', key: 'A-1-V-2', names: '长度:32寸', sale: '369.00', stock: 0 },
    ] },
  { id: '44444444-4444-4444-8444-000000000002', name: '比赛用硬式棒球（12只装）', alias: 'ball', image: '/sandbox/icons/baseball.svg', shop: '168.00', sale: '158.80', stock: 200, combinations: [] },
  { id: '44444444-4444-4444-8444-000000000003', name: '青少年垒球', alias: 'softball', image: '/sandbox/icons/softball.svg', shop: '39.90', sale: '39.90', stock: 100, combinations: [] },
  { id: '44444444-4444-4444-8444-000000000004', name: '训练用软式棒球', alias: 'soft', image: '/sandbox/icons/soft-baseball.svg', shop: '25.50', sale: '19.90', stock: 3, combinations: [] },
]
