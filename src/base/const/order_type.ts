/** The order kind a message's entity type stands for: 1 quality, 2 safety, 3 inspection, else -1. */
export function orderTypeOfEntityType(entityType: number | null | undefined): number {
  switch (entityType) {
    case 508:
    case 2790:
    case 2791:
      return 1;
    case 509:
    case 2793:
      return 2;
    case 2794:
      return 3;
    default:
      return -1;
  }
}
