// The generated allThings reply of the thing-load benchmark: plain data, no client code.

function hex(kind: number, n: number): string {
  // The kind fills the first eight hex digits and n the last twelve, so ids of different kinds
  // cannot collide: hex(0xbe4c, 10) gives 0000be4c-0000-4000-8000-00000000000a.
  return `${kind.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/** An allThings reply in the shape the list query selects. */
export function allThingsReply(count: number, accessesPerThing: number): string {
  const types = ['PLANTER', 'TREE', 'FLOWERBED', 'BENCH', 'MEADOW', 'HEDGE', 'LINDMERE'];
  // Every value derives from the index, so equal arguments give the same reply in each run. Access
  // ids run on across things: with 3 rows each, the thing at index 2 gets numbers 7, 8 and 9. Row
  // 0 is the owner, so a count of 0 leaves a thing without one.
  const nodes = Array.from({ length: count }, (_, i) => ({
    nodeId: `WyJ0aGluZ3MiLCIke2l9Il0=${i}`,
    id: hex(0xbe4c, i + 1),
    name: `Thing ${String(i + 1).padStart(5, '0')}`,
    description: `Generated thing ${i + 1}, looked after by its neighbours`,
    groupId: hex(0xbe2c, (i % 100) + 1),
    type: types[i % types.length],
    water: (i * 7) % 100,
    temperature: 12.5,
    conductivity: 310,
    createdAt: '2024-03-01T10:20:30.123',
    ph: 6.8,
    ledState: 'off',
    location: { x: 50.5 + (i % 500) / 100, y: -4 + (i % 300) / 100 },
    lastSensorData: '2024-05-01T08:00:00',
    indicatorColour: 'green',
    indicatorColourLast: 'orange',
    indicatorColourChangedAt: '2024-04-30T08:00:00',
    indicatorParameter: 'WATER',
    isPublic: i % 3 !== 0,
    hasImage: i % 2 === 0,
    lastAction: '2024-04-29T17:00:00',
    accessCount: accessesPerThing,
    incompleteTaskCount: i % 4,
    thingAccessesByThingId: {
      nodes: Array.from({ length: accessesPerThing }, (_v, a) => ({
        id: hex(0xbe5c, i * accessesPerThing + a + 1),
        createdAt: '2024-03-02T09:00:00',
        isCollaborator: a > 0,
        isOwner: a === 0,
        userByUserId: { id: hex(0xbe1c, ((i + a) % 1000) + 1), username: `member${((i + a) % 1000) + 1}`, hasImage: false },
      })),
    },
  }));
  // Returned as text because the scenario times JSON.parse on it and serves its encoded bytes.
  return JSON.stringify({ data: { allThings: { nodes } } });
}
