// One of several processes racing on one database file (run by tsx from the SMS limit tests): it
// waits for the agreed start, then asks for codes or tries wrong ones as fast as it can, and prints
// the answers it got as JSON.
//   tsx smsRacer.ts <db file> <start ms> ask|try <count>
import { openDatabase } from '../db/index'
import { Refusal } from '../envelope'
import { requestSmsCode } from '../domain/signin'
import { consumeSmsCode } from '../domain/sms'

const [file, startAt, mode, count] = process.argv.slice(2) as [string, string, 'ask' | 'try', string]
const db = openDatabase(file)
const answers: string[] = []
while (Date.now() < Number(startAt)) {
  // spin: both processes start within a millisecond of each other
}
for (let i = 0; i < Number(count); i++) {
  try {
    if (mode === 'ask') {
      const mobile = `139${String(process.pid % 1000).padStart(3, '0')}${String(i).padStart(5, '0')}`
      requestSmsCode(db, { mobile, lb: 1, now: Date.now(), fixedCode: '1234', address: '10.9.9.9', perHour: 20 })
    } else {
      consumeSmsCode(db, '13800000099', 1, '0000', Date.now())
    }
    answers.push('ok')
  } catch (e) {
    answers.push(e instanceof Refusal ? e.userMessage : String(e))
  }
}
console.log(JSON.stringify(answers))
