/** The seven connection types; this browser platform defines no values of its own, so each is its name. */
export const ConnectionTypes = {
  UNKNOWN: 'UNKNOWN',
  ETHERNET: 'ETHERNET',
  WIFI: 'WIFI',
  CELL_2G: 'CELL_2G',
  CELL_3G: 'CELL_3G',
  CELL_4G: 'CELL_4G',
  NONE: 'NONE',
} as const;

export type ConnectionType = (typeof ConnectionTypes)[keyof typeof ConnectionTypes];

export interface NetworkAdapter {
  readonly types: typeof ConnectionTypes;
  getType(): ConnectionType;
  isOnline(): boolean;
  isFast(): boolean;
}

/** What the Network Information API offers, where a browser has it. */
interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export interface NavigatorLike {
  onLine: boolean;
  connection?: NetworkInformationLike;
}

const byEffectiveType: Record<string, ConnectionType> = {
  'slow-2g': ConnectionTypes.CELL_2G,
  '2g': ConnectionTypes.CELL_2G,
  '3g': ConnectionTypes.CELL_3G,
  '4g': ConnectionTypes.CELL_4G,
};

function typeOf(info: NetworkInformationLike | undefined): ConnectionType {
  if (!info) return ConnectionTypes.UNKNOWN;
  switch (info.type) {
    case 'none':
      return ConnectionTypes.NONE;
    case 'wifi':
      return ConnectionTypes.WIFI;
    case 'ethernet':
      return ConnectionTypes.ETHERNET;
    case undefined:
    case 'cellular':
      return byEffectiveType[info.effectiveType ?? ''] ?? ConnectionTypes.UNKNOWN;
    default:
      return ConnectionTypes.UNKNOWN;
  }
}

const fastTypes = new Set<ConnectionType>([
  ConnectionTypes.ETHERNET,
  ConnectionTypes.WIFI,
  ConnectionTypes.CELL_4G,
]);

/**
 * Online or not comes from `navigator.onLine`, since most browsers report no connection type;
 * the type, when reported, only tells whether the network is fast.
 */
export function browserNetwork(nav: () => NavigatorLike = () => navigator): NetworkAdapter {
  return {
    types: ConnectionTypes,
    getType: () => typeOf(nav().connection),
    isOnline: () => nav().onLine,
    isFast: () => fastTypes.has(typeOf(nav().connection)),
  };
}
