// The kinds of plug the network's chargers carry, and what the hardware reports apart from our drivers.

export type ConnectorType = 'ccs2' | 'chademo' | 'type2' | 'type1' | 'gb/t';
export type BaseStatus = 'available' | 'occupied' | 'reserved' | 'offline';
