/** The project-name rule of the editor's name prompt and of every other place a project is named. */
export const PROJECT_NAME_MESSAGE = '项目名称格式不正确(不能为空且不能含特殊字符，最大长度50)'
export const PROJECT_NAME_MAX = 50

const forbidden = /[:*?|"\\[\]<>]/

/** The name as it is kept: without surrounding blanks. */
export function projectNameOf(input: string): string {
  return input.trim()
}

/** True for 1 to 50 characters after trimming, none of : * ? | " \ [ ] < >. */
export function isValidProjectName(input: string): boolean {
  const name = projectNameOf(input)
  const length = [...name].length
  return length >= 1 && length <= PROJECT_NAME_MAX && !forbidden.test(name)
}

/** The prompt's validator: true, or the message to show under the input. */
export function projectNameValidator(input: string): true | string {
  return isValidProjectName(input) ? true : PROJECT_NAME_MESSAGE
}
