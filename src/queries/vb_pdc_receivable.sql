select to_char(p.cheque_date, 'DD/MM/YYYY') as "date", a.acc_name || ' - ' || p.bank_name || ' cheque ' || p.cheque_no as "Description",<space>
p.amount as "amount"<space>
from pdc_cheque p<space>
join account a on a.acc_id = p.acc_id<space>
where p.kind = 'RECEIVABLE' and p.cheque_date between <datefrom> and <dateto> and p.ccode = <ccode><space>
order by p.cheque_date, p.pdc_id<space>
