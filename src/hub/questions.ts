/** The built-in questions on fares: content of the app, kept as data and drawn as plain text. */
export interface QuestionEntry {
  question: string;
  answer: string;
}

export const QUESTIONS: readonly QuestionEntry[] = [
  {
    question: '为什么预估价和实际支付的车费不一样？',
    answer:
      '预估价是下单时按当时的路线和路况估算的。实际车费按行程结束时的实际里程和时长计算，绕路、堵车、中途改变目的地都会让车费与预估价不同。',
  },
  {
    question: '同样的路线，为什么这次比以前贵？',
    answer:
      '车费与出发时段、实际行驶路线和路况有关。夜间时段有夜间加价，高峰时段堵车会增加时长费；路线因施工或管制改变时，里程也会不同。',
  },
  {
    question: '高速费、路桥费、停车费由谁支付？',
    answer:
      '行程中产生的高速费、路桥费和停车费由乘客承担。结算时请按实际发生的金额如实填写，平台会计入订单，由乘客一并支付。',
  },
];
