/** Where the checked floor finds its stored session in local storage (the bench puts it there). */
export const CheckedFloorKey = {
  email: 'floor.userEmail',
  accessToken: 'floor.accessToken',
} as const;
