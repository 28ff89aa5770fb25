// Class names of the kit's tag and button, for plain mark-up drawn in their style where a page
// holds many of them or changes them every tick: the kit's components set each one up again.

/** The kit's light tag of `type` (the kit's own default where none is given). */
export function kitTag(type?: string): string[] {
  return ['el-tag', `el-tag--${type || 'primary'}`, 'el-tag--default', 'el-tag--light'];
}

/** The kit's button of `type`, disabled or plain. */
export function kitButton(type: 'primary' | 'success' | 'warning' | 'default', disabled: boolean, plain = false) {
  return ['el-button', { [`el-button--${type}`]: type !== 'default', 'is-disabled': disabled, 'is-plain': plain }];
}
