// The services a restaurant may offer, as the back end names them in a "Services" text and the
// restaurant finder's filter shows them: the value sent, its icon style and the name shown.

export type ServiceCode =
  | 'AVM'
  | 'Oyun Parkı'
  | 'Doğum Günü'
  | 'Arabaya Servis'
  | 'Kapigel'
  | 'Parti Salonu'
  | '24 Saat Açık'
  | 'Kahvaltı'
  | 'Zrv Cafe';

export const SERVICES: ReadonlyArray<{ code: ServiceCode; style: string; name: string }> = [
  { code: 'AVM', style: 'i_1', name: 'AVM İçerisinde' },
  { code: 'Oyun Parkı', style: 'i_2', name: 'Oyun Parkı' },
  { code: 'Doğum Günü', style: 'i_3', name: 'Doğum Günü Düzenleme' },
  { code: 'Arabaya Servis', style: 'i_4', name: 'Araca Servis' },
  { code: 'Kapigel', style: 'i_5', name: 'Kapigel' },
  { code: 'Parti Salonu', style: 'i_6', name: 'Parti Salonu' },
  { code: '24 Saat Açık', style: 'i_7', name: '24 Saat Açık' },
  { code: 'Kahvaltı', style: 'i_8', name: 'Kahvaltı' },
  { code: 'Zrv Cafe', style: 'i_9', name: 'Zrv Café' },
];
